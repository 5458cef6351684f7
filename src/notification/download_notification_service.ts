/** Local notifications of downloads; the web shows none yet, so there is nothing to cancel. */
export const DownloadNotificationService = {
  cancelAll(): Promise<void> {
    return Promise.resolve();
  },
};
