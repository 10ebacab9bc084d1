import type { ToolkitErrors } from './types';

type Handler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void };

export const toolkitErrors = {
  install(onFatal) {
    // Errors thrown in event handlers and gesture callbacks reach React Native's global handler
    // as fatal; we record them and hand them on, so the toolkit's own error display stays.
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      try {
        if (isFatal) onFatal(error instanceof Error ? error : new Error(String(error)));
      } finally {
        previous(error, isFatal);
      }
    });
  },
} satisfies ToolkitErrors;
