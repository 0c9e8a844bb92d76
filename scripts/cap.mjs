// The Capacitor CLI 8 refuses Node 20 at its entry point although it works on it; start it directly.
const { run } = await import('@capacitor/cli/dist/index.js');
await run();
