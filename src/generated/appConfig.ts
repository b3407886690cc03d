// The active app is the sample. `npm run new-app -- <folder>` replaces this file with the
// configuration of the folder's app; `npm run new-app -- --sample` writes it back.
export { buildAppConfig } from "../sample/appConfig";
