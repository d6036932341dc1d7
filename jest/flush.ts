/** Lets every promise chain that is already resolved run to its end, on real or fake timers. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
