// Runs the real Sorvin cloud (in-memory database, loopback port) for one jest test file, in a
// Node process of its own: the server's native SQLite binding and its ES modules do not load
// inside jest's React Native environment. Started by test_cloud.ts with `node --import tsx`.
//
// Prints one line of JSON, { url, httpUrl, outboxDir }, once listening; then answers each line
// read from stdin with one line: "drop" drops every client connection and prints "dropped";
// "documents <collection path>" prints the documents stored there as JSON, read past the access
// rules; "put <JSON of { path, data }>" stores a document past the access rules and prints "put".
// Closes the cloud and exits when stdin ends, so it never outlives the test that started it.
import process from 'node:process';
import { createInterface } from 'node:readline';

import { startTestCloud } from '@sorvin/server/testing';

// An optional port as the one argument; any free port otherwise.
const cloud = await startTestCloud({ port: Number(process.argv[2] ?? 0) });
const { url, httpUrl, outboxDir } = cloud;
process.stdout.write(JSON.stringify({ url, httpUrl, outboxDir }) + '\n');

const commands = createInterface({ input: process.stdin });
commands.on('line', async (line) => {
  const [command, ...rest] = line.split(' ');
  if (command === 'drop') {
    await cloud.dropConnections();
    process.stdout.write('dropped\n');
  } else if (command === 'put') {
    const { path, data } = JSON.parse(rest.join(' '));
    await cloud.put(path, data);
    process.stdout.write('put\n');
  } else if (command === 'documents') {
    process.stdout.write(JSON.stringify(cloud.documents(rest.join(' '))) + '\n');
  }
});
commands.on('close', async () => {
  await cloud.close();
  process.exit(0);
});
