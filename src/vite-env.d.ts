/// <reference types="vite/client" />

declare module 'virtual:picture-assets' {
  /** Per packaged picture: its size, a placeholder colour and its grid thumbnail, made by the asset generator. */
  const manifest: Readonly<
    Record<
      string,
      {
        readonly width: number;
        readonly height: number;
        readonly placeholder: string;
        readonly thumb?: string;
      }
    >
  >;
  export default manifest;
}

/** The configuration of the app being built: the `config.ts` of the folder that `APP` names. */
declare module 'virtual:app-config' {
  import type { AppConfig } from './core/configModel';
  import type { ProductSettings } from './core/productSettings';
  export function buildAppConfig(settings: ProductSettings): AppConfig;
}
