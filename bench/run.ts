// Runs one benchmark: `npm run bench -- NAME` runs the default export of bench/NAME.ts.
const benchName = process.argv[2] ?? '';
if (!/^[\w-]+$/.test(benchName)) {
  console.error('usage: npm run bench -- NAME   (runs bench/NAME.ts)');
  process.exit(2);
}
const bench = (await import(`./${benchName}.ts`)) as { default?: () => Promise<void> };
if (typeof bench.default !== 'function') {
  console.error(`bench/${benchName}.ts has no default export`);
  process.exit(2);
}
await bench.default();

export {};
