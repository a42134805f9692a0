// Only the calls error reporting makes, so that the bundle keeps just these parts of the client.
export { addBreadcrumb, captureException, flush, init, setTag, setUser } from '@sentry/browser';
