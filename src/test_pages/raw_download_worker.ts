// Only in the test build: the baseline of the download benchmark. A bare fetch written chunk by chunk
// through a sync access handle, with nothing of the engine around it.

interface SyncHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

self.onmessage = async (event: MessageEvent<{ url: string; name: string }>) => {
  const { url, name } = event.data;
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(name, { create: true });
  const handle = await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
  const reply = await fetch(url);
  const reader = (reply.body as ReadableStream<Uint8Array>).getReader();
  let at = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    handle.write(value, { at });
    at += value.byteLength;
  }
  handle.flush();
  handle.close();
  self.postMessage({ bytes: at });
};
