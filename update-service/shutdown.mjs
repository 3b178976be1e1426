// Stopping without cutting anyone off: no new connections, idle ones closed, replies under way
// sent to the end; whatever is still open at the deadline is cut.

/**
 * @param {import('node:http').Server} server
 * @param {{ deadlineMs: number }} options
 * @returns {Promise<void>} settles once every connection is gone
 */
export function closeGracefully(server, { deadlineMs }) {
  const closed = new Promise((resolve) => server.close(() => resolve(undefined)));
  server.closeIdleConnections();
  // A keep-alive connection whose reply ends now would otherwise wait for its next request.
  server.on('request', (_request, response) => response.setHeader('Connection', 'close'));
  const sweep = setInterval(() => server.closeIdleConnections(), 50);
  const deadline = setTimeout(() => server.closeAllConnections(), deadlineMs);
  return closed.finally(() => {
    clearInterval(sweep);
    clearTimeout(deadline);
  });
}
