import { TestBed } from '@angular/core/testing';
import { WebViewBridge, WebViewBridgeService, gatewaySettings } from './web-view-bridge';

function setup() {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const loads: boolean[] = [];
  const bridge = TestBed.inject(WebViewBridgeService).open(frame, 'www/openpay.html', (ok) => loads.push(ok));
  const heard: unknown[] = [];
  bridge.on('onDeviceSessionIdChanged', (payload) => heard.push(payload));
  const message = (data: unknown, source: MessageEventSource | null = frame.contentWindow, origin = location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  return { frame, bridge, loads, heard, message };
}

afterEach(() => document.body.replaceChildren());

describe('WebViewBridge', () => {
  it("points the frame at the app's own page", () => {
    const { frame } = setup();
    expect(frame.src).toBe(new URL('www/openpay.html', document.baseURI).href);
  });

  it('reports a load without error only when the page has run all its scripts', () => {
    const { frame, loads } = setup();
    const loaded = document.implementation.createHTMLDocument('Tarvo Telecom');
    Object.defineProperty(frame, 'contentDocument', { get: () => loaded });
    frame.dispatchEvent(new Event('load'));
    loaded.documentElement.setAttribute('data-ready', 'true');
    frame.dispatchEvent(new Event('load'));
    expect(loads).toEqual([false, true]);
  });

  it('hears messages from its frame on its own origin only', () => {
    const { heard, message } = setup();
    message({ name: 'onDeviceSessionIdChanged', payload: 'from-the-page' });
    message({ name: 'onDeviceSessionIdChanged', payload: 'other-window' }, window);
    message({ name: 'onDeviceSessionIdChanged', payload: 'other-origin' }, undefined, 'https://evil.example');
    message({ name: 'onCardRegistrationResult', payload: 'not listened for' });
    message('onDeviceSessionIdChanged');
    message(null);
    expect(heard).toEqual(['from-the-page']);
  });

  it('posts { name, payload } to the frame, for its own origin only', () => {
    const { frame, bridge } = setup();
    const postMessage = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    expect(bridge.send('getDeviceSessionId', { id: 'x' })).toBe(true);
    expect(postMessage).toHaveBeenCalledWith({ name: 'getDeviceSessionId', payload: { id: 'x' } }, location.origin);
  });

  it('hears and sends nothing once destroyed', () => {
    const { frame, bridge, heard, loads, message } = setup();
    bridge.destroy();
    message({ name: 'onDeviceSessionIdChanged', payload: 'late' });
    frame.dispatchEvent(new Event('load'));
    expect(bridge.send('init', {})).toBe(false);
    expect(heard).toEqual([]);
    expect(loads).toEqual([]);
    expect(bridge).toBeInstanceOf(WebViewBridge);
  });
});

describe('gatewaySettings', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with production %s runs the gateway in sandbox mode %s', (production, sandboxMode) => {
    expect(gatewaySettings({ oppID: 'id', oppPK: 'pk', production })).toEqual({ id: 'id', apiKey: 'pk', sandboxMode });
  });
});
