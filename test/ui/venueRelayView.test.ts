/*
 * Checks the values behind the venue relay panel without a browser. The QR path is painted into a
 * pixel buffer and decoded again, so the drawing is judged by what a reader gets from it. The
 * second test derives its relay states from one switched-off state and compares the status, form
 * address, offered address and port results with exact expectations.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import jsQRModule from 'jsqr';
import { qrModules, qrPathData } from '../../src/ui/common/qrModules.ts';
import { parsePort, playersFormAddress, selectedAddress, venueStatusText } from '../../src/ui/settings/venueRelayView.ts';
import type { VenueRelayState } from '../../src/shared/records/relay.ts';

/**
 * At run time the decoder sits on the imported value's `default` property; the double cast only
 * tells the compiler so.
 */
const jsQR = (jsQRModule as unknown as { default: typeof jsQRModule.default }).default;

const OFF: VenueRelayState = {
  enabled: false, running: false, starting: false, phoneUrl: null, address: null, addresses: [], chosenAddress: null,
  port: null, lastError: null, restarts: 0, processId: null,
};

test('the QR code\'s modules, drawn as the path, read back as the players\' form address at level M', () => {
  const address = 'http://192.168.1.20:41234/?code=K7M2Q9XR';
  const qr = qrModules(address);
  const margin = 4;
  const side = qr.size + 2 * margin;
  const scale = 6;
  const width = side * scale;
  // Four bytes a pixel, all 255, make an opaque white image, margin included, so only the dark
  // modules need painting.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  // The pattern expects one unit square for each dark module; a path that joined neighbours into
  // longer runs would not match. No offset is added, so the coordinates must already include the
  // margin.
  for (const [, x, y] of qrPathData(qr, margin).matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        // Module (4, 4) starts at pixel (24, 24), which is byte (24 * width + 24) * 4.
        const at = ((Number(y) * scale + dy) * width + Number(x) * scale + dx) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  // When nothing can be decoded the result is null, and `?.` turns that into a failed comparison,
  // not a thrown error.
  assert.equal(jsQR(pixels, width, width)?.data, address);
});

test('the panel\'s words and values: status, the players\' form address, the address offered, a typed port', () => {
  // The chosen address is second in the list, so simply taking the first would be noticed.
  const running: VenueRelayState = {
    ...OFF, enabled: true, running: true, phoneUrl: 'http://10.0.0.5:41234', address: '10.0.0.5', port: 41234,
    addresses: [{ interfaceName: 'eth0', address: '172.17.0.1' }, { interfaceName: 'wlan0', address: '10.0.0.5' }],
    chosenAddress: '10.0.0.5',
  };
  const statuses: Array<[VenueRelayState, string]> = [
    [OFF, 'Off. Phones reach the relay set in the program settings.'],
    [{ ...running, running: false, starting: true }, 'Starting…'],
    [running, 'Running on this computer. Phones on the venue network reach it at http://10.0.0.5:41234/'],
    [{ ...running, running: false }, 'Not running.'],
  ];
  for (const [state, text] of statuses) assert.equal(venueStatusText(state), text);

  // As on the table cards: the base, "/", "?code=" and the code as it stands.
  assert.equal(playersFormAddress('http://10.0.0.5:41234', 'K7M2Q9XR'), 'http://10.0.0.5:41234/?code=K7M2Q9XR');
  assert.equal(playersFormAddress('http://10.0.0.5:41234', null), 'http://10.0.0.5:41234/');

  assert.equal(selectedAddress(running), '10.0.0.5');
  // A chosen address counts only while it is still listed; with an empty list the result is ''.
  assert.equal(selectedAddress({ ...running, chosenAddress: '192.168.9.9' }), '172.17.0.1', 'a chosen address gone: the first');
  assert.equal(selectedAddress(OFF), '');

  assert.deepEqual(parsePort(' 8080 '), { port: 8080 });
  // 80 is a whole number but below the range, and 65536 is one above it.
  for (const text of ['', '80', '65536', '80.5', 'eighty']) {
    assert.deepEqual(parsePort(text), { error: 'Port must be a whole number from 1024 to 65535.' }, text);
  }
});
