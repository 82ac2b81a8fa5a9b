/** The app's version from package.json, fixed at build time. */
declare const __APP_VERSION__: string;

declare module "virtual:licences" {
  const licences: { name: string; version: string; license: string; text: string }[];
  export default licences;
}
