/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, because a variable not set at build time reads as undefined.
   */
  readonly VITE_IMAGE_HOST_URL?: string;
  readonly VITE_CONTENT_BASE_URL?: string;
  readonly VITE_CONTENT_APP_ID?: string;
  readonly VITE_CONTENT_APP_SECRET?: string;
  readonly VITE_SHARE_LINK?: string;
  readonly VITE_STORE_LINK?: string;
  readonly VITE_PUBLISHER_NAME?: string;
  readonly VITE_PUBLISHER_EMAIL?: string;
  readonly VITE_PUBLISHER_ADDRESS?: string;
  readonly VITE_PUBLISHER_PHONE?: string;
  readonly VITE_PUBLISHER_FOUNDED?: string;
}

/**
 * Merges with Vite's own global ImportMeta; a top-level import or export here would make it local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
