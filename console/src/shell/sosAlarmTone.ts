/**
 * The SOS alarm's sound: two short tones made by the browser's Web Audio (no sound file), repeated while an SOS
 * waits for an answer. A browser keeps audio off until the page has been clicked; the first click turns it on.
 */
export class AlarmTone {
  private context: AudioContext | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly unlock = () => void this.context?.resume();

  start(): void {
    if (this.timer !== null || typeof AudioContext === 'undefined') return;
    this.context ??= new AudioContext();
    document.addEventListener('pointerdown', this.unlock);
    this.beep();
    this.timer = setInterval(() => this.beep(), 2_000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    document.removeEventListener('pointerdown', this.unlock);
  }

  private beep(): void {
    const context = this.context;
    if (!context || context.state !== 'running') return;
    const at = context.currentTime;
    [
      { frequency: 880, from: 0 },
      { frequency: 660, from: 0.25 },
    ].forEach(({ frequency, from }) => {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'square';
      oscillator.frequency.value = frequency;
      gain.gain.setValueAtTime(0.0001, at + from);
      gain.gain.exponentialRampToValueAtTime(0.2, at + from + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + from + 0.2);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(at + from);
      oscillator.stop(at + from + 0.22);
    });
  }
}
