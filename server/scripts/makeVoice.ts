// Makes the voice pack recordings once with espeak-ng and lame; the mp3 files are
// committed, so the server never needs a speech synthesiser. Run: npx tsx server/scripts/makeVoice.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import { VOICE_PHRASES, voiceKey } from '../voice/phrases';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'voice');

for (const lang of ['ru', 'ky'] as const) {
  mkdirSync(join(root, lang), { recursive: true });
  for (const type of CANONICAL_EVENT_TYPES) {
    const wav = join(root, lang, `${voiceKey(type)}.wav`);
    const mp3 = join(root, lang, `${voiceKey(type)}.mp3`);
    execFileSync('espeak-ng', ['-v', lang, '-s', '150', '-w', wav, VOICE_PHRASES[lang][type]]);
    execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '16', '-b', '24', wav, mp3]);
    rmSync(wav);
    console.log(mp3);
  }
}
