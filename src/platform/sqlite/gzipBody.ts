// Whether a body is gzip, told from its first bytes: a host may send a `.gz` file as it is, or
// with a Content-Encoding that has the browser decompress it already.

const GZIP_MAGIC = [0x1f, 0x8b];

/** `body` whole again once its first chunk has been looked at, and whether it is gzip. */
export async function sniffGzip(
  body: ReadableStream<Uint8Array>,
): Promise<{ body: ReadableStream<Uint8Array>; gzip: boolean }> {
  const reader = body.getReader();
  const head = await reader.read();
  const whole = new ReadableStream<Uint8Array>({
    start(controller) {
      if (head.done) controller.close();
      else controller.enqueue(head.value);
    },
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  const gzip = !head.done && GZIP_MAGIC.every((byte, index) => head.value[index] === byte);
  return { body: whole, gzip };
}

/** The bytes of `body`, decompressed as they come when it is gzip. */
export async function gunzipped(
  body: ReadableStream<Uint8Array>,
): Promise<ReadableStream<Uint8Array>> {
  const sniffed = await sniffGzip(body);
  if (!sniffed.gzip) return sniffed.body;
  return sniffed.body.pipeThrough(
    new DecompressionStream('gzip') as ReadableWritablePair<Uint8Array, Uint8Array>,
  );
}
