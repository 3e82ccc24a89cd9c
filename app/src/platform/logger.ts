/**
 * The app's two log levels. Failures are logged as a fixed text followed by the error,
 * for example `logger.error('Error checking in:', error)`.
 */
export const logger = {
  info(message: string, ...details: unknown[]): void {
    console.log(message, ...details);
  },
  error(message: string, ...details: unknown[]): void {
    console.error(message, ...details);
  },
};
