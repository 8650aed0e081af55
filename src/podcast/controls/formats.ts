// Texts of the controls: time labels and the speed.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A duration in the standard text form: "H:MM:SS.ffffff", negative with a leading "-". */
export function durationText(ms: number): string {
  const micros = Math.round(Math.abs(ms) * 1000);
  const sign = ms < 0 && micros > 0 ? '-' : '';
  const totalSeconds = Math.floor(micros / 1_000_000);
  const fraction = micros % 1_000_000;
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${sign}${hours}:${pad(minutes)}:${pad(seconds)}.${pad(fraction, 6)}`;
}

const LABEL = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** "MM:SS" under an hour, "H:MM:SS" from an hour on; the sign is dropped. */
export function timeLabel(ms: number): string {
  const text = durationText(ms).replace(/^-/, '');
  const match = LABEL.exec(text);
  if (match) return match[1]!;
  return text.slice(0, text.lastIndexOf('.'));
}

/** The speed as a real number: "1.0x", "1.25x", "2.0x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export const SPEED_ROWS: readonly {
  readonly label: string;
  readonly speed: number;
}[] = [
  { label: '0.25x', speed: 0.25 },
  { label: '0.5x', speed: 0.5 },
  { label: '0.75x', speed: 0.75 },
  { label: '1.0x', speed: 1.0 },
  { label: '1.25x', speed: 1.25 },
  { label: '1.5x', speed: 1.5 },
  { label: '1.75x', speed: 1.75 },
  { label: '2x', speed: 2.0 },
];
