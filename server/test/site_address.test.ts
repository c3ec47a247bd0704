/*
 * Checks which web address the server offers other devices on the network. greetingSiteAddress
 * picks the one address sent to a page, and siteAddresses lists the addresses shown at start. The
 * first group is a table: each row combines a page host, a listening address and a made-up set of
 * machine addresses, and compares the resulting string exactly. The machine's addresses are handed
 * in by the test, so the expected values can be written out as fixed strings.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { greetingSiteAddress, type MachineAddress, siteAddresses } from '../src/site_address.js';

const loopback: MachineAddress[] = [
  { address: '127.0.0.1', family: 'IPv4', internal: true },
  { address: '::1', family: 'IPv6', internal: true },
];
/**
 * An fe80 address works only on its own link, yet it is marked internal: false like the usable
 * ones. A filter on that flag alone would let it through.
 */
const linkLocal: MachineAddress = {
  address: 'fe80::1c2f:9aff:fe3b:1',
  family: 'IPv6',
  internal: false,
};
const wifiV6: MachineAddress = { address: '2001:db8::42', family: 'IPv6', internal: false };
const wifiV4: MachineAddress = { address: '192.168.1.20', family: 'IPv4', internal: false };
const dockerV4: MachineAddress = { address: '172.17.0.1', family: 'IPv4', internal: false };

/**
 * The IPv4 wildcard, used by rows without a listen of their own. Rows that expect an IPv6 address
 * must override it with '::'.
 */
const everywhere = { host: '0.0.0.0', port: 8080 };

describe('the site address the greeting sends', () => {
  const cases: {
    name: string;
    publicUrl?: string;
    /**
     * Not optional, unlike publicUrl and listen: each row has to state it, even when the value is
     * undefined.
     */
    pageHost: string | undefined;
    listen?: { host: string; port: number };
    machine: MachineAddress[];
    expected: string;
  }[] = [
    {
      name: 'a loopback page on a machine with a network address gets the first IPv4 one',
      pageHost: 'localhost:8080',
      machine: [...loopback, linkLocal, wifiV6, wifiV4, dockerV4],
      expected: 'http://192.168.1.20:8080',
    },
    {
      name: 'a page from 127.0.0.1 likewise',
      pageHost: '127.0.0.1:8080',
      machine: [...loopback, wifiV4],
      expected: 'http://192.168.1.20:8080',
    },
    {
      name: 'a page from [::1] likewise, on the port listened on',
      pageHost: '[::1]:3000',
      listen: { host: '::', port: 3000 },
      machine: [...loopback, wifiV4],
      expected: 'http://192.168.1.20:3000',
    },
    {
      name: 'only IPv6 on the network: the IPv6 address, bracketed, never the link-local one',
      pageHost: 'localhost:8080',
      listen: { host: '::', port: 8080 },
      machine: [...loopback, linkLocal, wifiV6],
      expected: 'http://[2001:db8::42]:8080',
    },
    {
      name: 'an IPv6 address is not reached through an IPv4 wildcard',
      pageHost: 'localhost:8080',
      machine: [...loopback, wifiV6],
      expected: '',
    },
    {
      name: 'nothing but loopback: the page keeps its own address',
      pageHost: 'localhost:8080',
      machine: [...loopback, linkLocal],
      expected: '',
    },
    {
      name: 'a server listening on loopback alone has no address for the network',
      pageHost: '127.0.0.1:8080',
      listen: { host: '127.0.0.1', port: 8080 },
      machine: [...loopback, wifiV4],
      expected: '',
    },
    {
      name: 'a server listening on one network address names that one',
      pageHost: 'localhost:8080',
      listen: { host: '172.17.0.1', port: 8080 },
      machine: [...loopback, wifiV4, dockerV4],
      expected: 'http://172.17.0.1:8080',
    },
    {
      name: 'a page on a network address keeps that address',
      pageHost: '192.168.1.20:8080',
      machine: [...loopback, wifiV4],
      expected: '',
    },
    {
      name: 'a page on a name keeps that name',
      pageHost: 'quiz.school.example',
      machine: [...loopback, wifiV4],
      expected: '',
    },
    {
      name: 'a page without a readable Host keeps its address',
      pageHost: undefined,
      machine: [...loopback, wifiV4],
      expected: '',
    },
    {
      name: 'a name that only starts like loopback is not loopback',
      pageHost: '127.0.0.1.evil.example',
      machine: [...loopback, wifiV4],
      expected: '',
    },
    {
      name: 'SORVIN_PUBLIC_URL wins over everything',
      publicUrl: 'https://quiz.school.example',
      pageHost: 'localhost:8080',
      machine: [...loopback, wifiV4],
      expected: 'https://quiz.school.example',
    },
  ];
  // The defaults fill in what a row leaves out. pageHost has none, so its undefined reaches
  // greetingSiteAddress unchanged.
  for (const { name, publicUrl = '', pageHost, listen = everywhere, machine, expected } of cases) {
    test(name, () => {
      // The addresses go in as a function here, while siteAddresses takes the array itself.
      assert.equal(
        greetingSiteAddress(publicUrl, pageHost, listen, () => machine),
        expected,
      );
    });
  }
});

describe('the addresses printed at start', () => {
  test('every network address, IPv4 first, and no loopback', () => {
    // The IPv6 address goes in ahead of both IPv4 ones and comes out last, while the two IPv4
    // addresses keep their order between themselves.
    assert.deepEqual(siteAddresses('::', 8080, [...loopback, wifiV6, wifiV4, dockerV4]), [
      { url: 'http://192.168.1.20:8080', local: false },
      { url: 'http://172.17.0.1:8080', local: false },
      { url: 'http://[2001:db8::42]:8080', local: false },
    ]);
  });

  test('on no network, this computer alone, by the name it is opened with', () => {
    // Port 80 is the default for http, so the URL carries no port.
    assert.deepEqual(siteAddresses('0.0.0.0', 80, loopback), [
      { url: 'http://localhost', local: true },
    ]);
    assert.deepEqual(siteAddresses('127.0.0.1', 8080, [...loopback, wifiV4]), [
      { url: 'http://127.0.0.1:8080', local: true },
    ]);
  });
});
