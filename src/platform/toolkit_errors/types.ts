/** Routes the toolkit's own fatal errors to a reporter, keeping the toolkit's handling. */
export interface ToolkitErrors {
  install(onFatal: (error: Error) => void): void;
}
