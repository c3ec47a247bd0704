/**
 * Calls the app's callback so that its failure cannot break the client's handling of the frame
 * that caused it; the failure still surfaces, as an uncaught error of its own.
 */
export function callSafely(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}
