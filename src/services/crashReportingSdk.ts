// The parts of the crash SDK the app uses, as one module to fetch when crash reporting starts:
// the SDK's whole namespace would bring its session replay and feedback widgets along.
export {
  addBreadcrumb,
  captureException,
  close,
  getCurrentScope,
  init,
  isEnabled,
  setTags,
  setUser,
} from "@sentry/browser";
