import { registerPlugin } from '@capacitor/core';
import { plugins, settleable } from './plugins';

// The real plug-in packages, as the phone loads them: the bridge objects they export
// answer `then` like any other method, which is what these hold the loaders against.

it.each(Object.keys(plugins) as (keyof typeof plugins)[])('the %s loader settles', async (name) => {
  const loaded = await Promise.race([
    plugins[name]().then((plugin) => ({ plugin })),
    new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), 2000)),
  ]);
  expect(loaded).not.toBe('hung');
});

it('passes calls through to the plug-in and hides only its then', async () => {
  const echo = registerPlugin<{ echo(o: { value: string }): Promise<{ value: string }> }>('SettleableEcho', {
    web: { echo: async (o: { value: string }) => o },
  });
  const plugin = await Promise.resolve(settleable(echo));
  expect((plugin as { then?: unknown }).then).toBeUndefined();
  await expect(plugin.echo({ value: 'ок' })).resolves.toEqual({ value: 'ок' });
});

it('registers the bridge-only plug-in once', async () => {
  const [a, b] = await Promise.all([plugins.backgroundGeolocation(), plugins.backgroundGeolocation()]);
  expect(a).toBe(b);
});
