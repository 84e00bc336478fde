// The demo station's music: a 16-second loop of soft generated tones (a C–Am–F–G chord
// progression with a bell arpeggio), encoded once with ffmpeg into .station/ as a plain 128 kbit/s
// CBR MP3 (no ID3 tag, no Xing frame), so its frames can be looped and sent at their real rate.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { which } from './stream-tools.mjs';

const run = promisify(execFile);
const VERSION = 1; // bump when the sound changes, so an old file is made again

function expression() {
  const bar = 'mod(t,8)';
  const root = `if(lt(${bar},2),261.63,if(lt(${bar},4),220,if(lt(${bar},6),174.61,196)))`;
  const third = `if(between(${bar},2,4),1.2,1.25)`; // minor third on A minor, major elsewhere
  const beat = 'mod(t,2)';
  const pad = `min(1,${beat}*8)*min(1,(2-${beat})*4)`; // fades at every chord change (and at the loop's seam)
  const note = 'mod(t,0.5)';
  const bell = `exp(-6*${note})*min(1,${note}*200)`;
  const arp = `${root}*2*if(lt(${beat},0.5),1,if(lt(${beat},1),${third},if(lt(${beat},1.5),1.5,2)))`;
  const chord = `0.16*sin(2*PI*${root}/2*t)+0.09*sin(2*PI*${root}*t)+0.07*sin(2*PI*${root}*${third}*t)+0.07*sin(2*PI*${root}*1.5*t)`;
  return `(${chord})*${pad}+0.12*sin(2*PI*${arp}*t)*${bell}`;
}

/** Makes (once) and returns the path of the loop at `kbps` kbit/s (the main stream's 128, or a lower one). */
export async function ensureTones(dir = join(process.cwd(), '.station', 'stream'), kbps = 128) {
  const file = join(dir, kbps === 128 ? `tones-v${VERSION}.mp3` : `tones-v${VERSION}-${kbps}k.mp3`);
  if (existsSync(file) && statSync(file).size > 10_000) return file;
  const ffmpeg = which('ffmpeg');
  if (!ffmpeg) throw new Error('the demo stream needs ffmpeg to make its music: apt-get install ffmpeg');
  mkdirSync(dir, { recursive: true });
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp.mp3`;
  const e = expression();
  await run(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `aevalsrc='${e}|${e}':s=44100:d=16`,
    '-c:a', 'libmp3lame', '-b:a', `${kbps}k`, '-write_xing', '0', '-id3v2_version', '0', '-f', 'mp3', tmp]);
  renameSync(tmp, file);
  return file;
}
