// Regenerates public/sounds/beep.mp3 and chime.mp3: synthesised tones, encoded by `lame`
// (Debian package `lame`), so the repository holds no recorded or borrowed audio.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const RATE = 22050;

function render(seconds, sample) {
  const count = Math.round(seconds * RATE);
  const pcm = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i += 1) {
    const value = Math.max(-1, Math.min(1, sample(i / RATE, seconds)));
    pcm.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  return pcm;
}

// Short fades at both ends keep the speaker from clicking.
function edges(t, length, fade) {
  return Math.min(1, t / fade, (length - t) / fade);
}

const beep = render(0.18, (t, length) => 0.6 * edges(t, length, 0.01) * Math.sin(2 * Math.PI * 880 * t));

// Two bell-like partials a fifth apart, the second entering a little later.
const chime = render(0.7, (t, length) => {
  const first = Math.exp(-5 * t) * Math.sin(2 * Math.PI * 988 * t);
  const later = t < 0.12 ? 0 : Math.exp(-5 * (t - 0.12)) * Math.sin(2 * Math.PI * 1319 * (t - 0.12));
  return 0.45 * edges(t, length, 0.005) * (first + 0.8 * later);
});

function wav(pcm) {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

function encode(pcm, name) {
  const target = fileURLToPath(new URL(`../public/sounds/${name}.mp3`, import.meta.url));
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', '-', target], { input: wav(pcm) });
  console.log(`wrote ${target}`);
}

encode(beep, 'beep');
encode(chime, 'chime');
