// Every deployment setting is read here, once; the rest of the app imports `settings`.
// Values come from Vite env variables (.env holds the local service's defaults).

function read(name: string, value: string | undefined): string {
  const text = (value ?? '').trim();
  if (!text) throw new Error(`Missing setting ${name}`);
  return text;
}

const env = import.meta.env;

export const settings = {
  imageHostUrl: read('VITE_IMAGE_HOST_URL', env.VITE_IMAGE_HOST_URL).replace(/\/+$/, ''),
  contentBaseUrl: read('VITE_CONTENT_BASE_URL', env.VITE_CONTENT_BASE_URL),
  contentAppId: read('VITE_CONTENT_APP_ID', env.VITE_CONTENT_APP_ID),
  contentAppSecret: read('VITE_CONTENT_APP_SECRET', env.VITE_CONTENT_APP_SECRET),
  shareLink: read('VITE_SHARE_LINK', env.VITE_SHARE_LINK),
  storeLink: read('VITE_STORE_LINK', env.VITE_STORE_LINK),
  publisher: {
    name: read('VITE_PUBLISHER_NAME', env.VITE_PUBLISHER_NAME),
    email: read('VITE_PUBLISHER_EMAIL', env.VITE_PUBLISHER_EMAIL),
    address: read('VITE_PUBLISHER_ADDRESS', env.VITE_PUBLISHER_ADDRESS),
    phone: read('VITE_PUBLISHER_PHONE', env.VITE_PUBLISHER_PHONE),
    founded: read('VITE_PUBLISHER_FOUNDED', env.VITE_PUBLISHER_FOUNDED),
  },
} as const;
