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
