/**
 * The web build reaches the cloud that served it: same host, same security, so a deployment
 * configures nothing and a page loaded over https never opens a plain socket.
 */
export function cloudAddress(): string | undefined {
  const scheme = window.location.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${window.location.host}/v1/socket`;
}
