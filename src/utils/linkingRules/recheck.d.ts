// The checker's pure-JavaScript build: no native binary, no worker of its own, no download.
declare module "recheck/lib/browser.js" {
  export { checkSync } from "recheck";
}
