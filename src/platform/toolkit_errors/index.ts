import type { ToolkitErrors } from './types';

// In the browser the toolkit's errors are the render errors, which the root error boundary
// records; nothing more to hook.
export const toolkitErrors: ToolkitErrors = {
  install() {},
};
