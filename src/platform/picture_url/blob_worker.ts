/**
 * The script of the worker that turns picture texts into blob: addresses, kept as text so that
 * it runs as it is written, without the app's bundle. It answers { id, url } or { id } when the
 * text is not Base64, and frees an address on { revoke }.
 */
export const BLOB_WORKER_SOURCE = `
const decode = typeof Uint8Array.fromBase64 === 'function'
  ? (text) => Uint8Array.fromBase64(text)
  : (text) => {
      const binary = atob(text);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
      return bytes;
    };
onmessage = (event) => {
  const message = event.data;
  if (message.revoke) {
    URL.revokeObjectURL(message.revoke);
    return;
  }
  let url;
  try {
    url = URL.createObjectURL(new Blob([decode(message.text)], { type: message.type }));
  } catch {
    url = undefined;
  }
  postMessage({ id: message.id, url });
};
`;

type Answer = { id: number; url?: string };
/** A request on its way: what was asked, and where the answer goes. */
export type Request = { text: string; type: string; resolve: (url: string | undefined) => void };

/**
 * Makes blob: addresses of pictures in a worker of its own. Given a data: address, the browser
 * takes a picture's Base64 text apart on the page's main thread each time an image element is
 * handed it, and a blob made in the page costs about as much; in the worker only the text is
 * passed over. The addresses are the worker's, so it also frees them.
 */
export class BlobWorker {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, Request>();
  private next = 0;

  /** `onFailure` gets the requests left unanswered when the worker could not run. */
  constructor(onFailure: (unanswered: Request[]) => void) {
    const script = URL.createObjectURL(new Blob([BLOB_WORKER_SOURCE], { type: 'text/javascript' }));
    this.worker = new Worker(script);
    URL.revokeObjectURL(script);
    this.worker.onmessage = (event: MessageEvent<Answer>) => {
      const request = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      request?.resolve(event.data.url);
    };
    this.worker.onerror = () => {
      this.worker.terminate();
      const waiting = [...this.waiting.values()];
      this.waiting.clear();
      onFailure(waiting);
    };
  }

  /** Undefined for a text that is not Base64. */
  create(text: string, type: string): Promise<string | undefined> {
    this.next += 1;
    const id = this.next;
    return new Promise((resolve) => {
      this.waiting.set(id, { text, type, resolve });
      this.worker.postMessage({ id, text, type });
    });
  }

  revoke(url: string): void {
    this.worker.postMessage({ revoke: url });
  }
}
