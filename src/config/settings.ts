// Every deployment setting is read here, once; the rest of the app imports `settings`.
// Values come from Vite env variables (.env holds the local service's defaults).

function read(name: string, value: string | undefined): string {
  const text = (value ?? '').trim();
  if (!text) throw new Error(`Missing setting ${name}`);
  return text;
}

export const settings = {
  imageHostUrl: read('VITE_IMAGE_HOST_URL', import.meta.env.VITE_IMAGE_HOST_URL).replace(/\/+$/, ''),
  contentBaseUrl: read('VITE_CONTENT_BASE_URL', import.meta.env.VITE_CONTENT_BASE_URL),
  contentAppId: read('VITE_CONTENT_APP_ID', import.meta.env.VITE_CONTENT_APP_ID),
  contentAppSecret: read('VITE_CONTENT_APP_SECRET', import.meta.env.VITE_CONTENT_APP_SECRET),
  shareLink: read('VITE_SHARE_LINK', import.meta.env.VITE_SHARE_LINK),
  storeLink: read('VITE_STORE_LINK', import.meta.env.VITE_STORE_LINK),
  publisher: {
    name: read('VITE_PUBLISHER_NAME', import.meta.env.VITE_PUBLISHER_NAME),
    email: read('VITE_PUBLISHER_EMAIL', import.meta.env.VITE_PUBLISHER_EMAIL),
    address: read('VITE_PUBLISHER_ADDRESS', import.meta.env.VITE_PUBLISHER_ADDRESS),
    phone: read('VITE_PUBLISHER_PHONE', import.meta.env.VITE_PUBLISHER_PHONE),
    founded: read('VITE_PUBLISHER_FOUNDED', import.meta.env.VITE_PUBLISHER_FOUNDED),
  },
} as const;
