/*
 * Draws the index of scenes beside a frame in which the app itself runs, with switches for
 * language and theme. A click goes through `choose`, which prepares storage, backend and device
 * with openScene, then raises `mount` so that React discards the old app and builds a new one. The
 * new app starts in a memory router at the scene's path, so its navigation leaves the page's
 * address alone. For a scene with a tap, an effect polls the frame until the target appears and
 * clicks it.
 */
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { App } from '../../src/app/App';
import type { Theme } from '../../src/app/theme';
import type { Lang } from '../../src/i18n';
import { openScene } from './openScene';
import type { SceneChoice } from './openScene';
import { SCENES } from './scenes';
import type { Scene } from './scenes';

const LANGS: readonly { lang: Lang; name: string }[] = [
  { lang: 'ru', name: 'Русский' },
  { lang: 'ky', name: 'Кыргызча' },
];
const THEMES: readonly Theme[] = ['dark', 'light'];
/** How long a scene's tap waits for its target to be drawn. */
const TAP_WAIT_MS = 8000;

function groups(): [Scene['group'], Scene[]][] {
  const byGroup = new Map<Scene['group'], Scene[]>();
  // A Map keeps insertion order, so groups appear in the order SCENES first mentions them, and
  // scenes keep their order within a group.
  for (const scene of SCENES) byGroup.set(scene.group, [...(byGroup.get(scene.group) ?? []), scene]);
  return [...byGroup];
}

/** Taps the scene's target inside the frame once it is there. */
function tapWhenDrawn(selector: string, frame: HTMLElement): () => void {
  const started = Date.now();
  const timer = setInterval(() => {
    const target = frame.querySelector<HTMLElement>(selector);
    if (target) target.click();
    // Polling stops after the first click, or at the first miss more than 8 seconds after the
    // start, so a target that never appears costs nothing further.
    if (target || Date.now() - started > TAP_WAIT_MS) clearInterval(timer);
  }, 100);
  // The effect returns this as its cleanup, so a tap still waiting is dropped when another scene
  // opens.
  return () => clearInterval(timer);
}

/** The index of every screen and state beside the phone frame, where the real app runs. */
export function MockupPage() {
  const [choice, setChoice] = useState<SceneChoice>({ scene: SCENES[0] as Scene, lang: 'ru', theme: 'dark' });
  const [mount, setMount] = useState(0);
  // Held in state, not in a ref object, so that attaching the element renders again and the tap
  // effect gets a frame to search.
  const [stage, setStage] = useState<HTMLElement | null>(null);

  const choose = (next: Partial<SceneChoice>) => {
    const merged = { ...choice, ...next };
    // Must run before the new app mounts, since the app starts from what this puts in place.
    openScene(merged);
    setChoice(merged);
    // Counts up even when the same scene is chosen again, so a second click also restarts it and
    // repeats its tap.
    setMount((n) => n + 1);
  };

  // The first scene's stage is set before the app is first mounted.
  useState(() => openScene(choice));

  const { scene } = choice;
  // Each opening mounts the app afresh (its key), and with it this router at the scene's entry.
  const Router = useMemo(() => {
    // `/alert?type=police` becomes pathname `/alert` and search `?type=police`; `/home` has no
    // query and gets an empty search.
    const [pathname = '/', query] = scene.path.split('?');
    const entry = { pathname, search: query === undefined ? '' : `?${query}`, state: scene.state };
    return function SceneRouter({ children }: { children: ReactNode }) {
      return <MemoryRouter initialEntries={[entry]}>{children}</MemoryRouter>;
    };
  }, [scene]);

  useEffect(() => {
    if (!scene.tap || !stage) return undefined;
    return tapWhenDrawn(scene.tap, stage);
  }, [scene, mount, stage]);

  return (
    <div className="mockup">
      <nav className="index" aria-label="Screens and states">
        <h1>Навирка mock-up</h1>
        <p className="hint">The real app against a scripted demo world. Nothing leaves the page.</p>
        <div className="switches">
          <div role="group" aria-label="Language">
            {LANGS.map(({ lang, name }) => (
              <button
                key={lang}
                type="button"
                aria-pressed={choice.lang === lang}
                onClick={() => choose({ lang })}
              >
                {name}
              </button>
            ))}
          </div>
          <div role="group" aria-label="Theme">
            {THEMES.map((theme) => (
              <button
                key={theme}
                type="button"
                aria-pressed={choice.theme === theme}
                onClick={() => choose({ theme })}
              >
                {theme}
              </button>
            ))}
          </div>
        </div>
        {groups().map(([group, scenes]) => (
          <section key={group}>
            <h2>{group}</h2>
            <ul>
              {scenes.map((entry) => (
                <li key={entry.id}>
                  <button
                    type="button"
                    data-scene={entry.id}
                    aria-current={entry.id === scene.id ? 'true' : undefined}
                    onClick={() => choose({ scene: entry })}
                  >
                    {entry.name}
                  </button>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </nav>
      <div className="stage" ref={setStage} data-current-scene={scene.id}>
        <App key={mount} Router={Router} />
      </div>
    </div>
  );
}
