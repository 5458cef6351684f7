/** A short message at the bottom of the screen, replacing the one shown. */
export const AppToast = {
  showToast(message: string): void {
    console.info('[toast]', message);
  },
};
