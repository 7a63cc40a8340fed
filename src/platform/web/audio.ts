/**
 * Sound in the browser: an HTMLAudioElement per `tocar`. The position is `currentTime` in seconds
 * (-1 while the sound has not loaded); a load or decode failure reports the MediaError's code and
 * message; a browser that refuses to start sound before the user has touched the page reports
 * code 0 with its reason.
 */
import type { Audio, Tocador } from '../audio';

export function audioWeb(criar: (url: string) => HTMLAudioElement = (url) => new window.Audio(url)): Audio {
  return {
    tocar(url, erro): Tocador {
      const el = criar(url);
      let parado = false;
      el.addEventListener('error', () => {
        const e = el.error;
        if (!parado) erro(e?.code ?? 0, e?.message || 'media error');
      });
      const inicio = el.play();
      inicio?.catch((e: unknown) => {
        // a source that fails to load also rejects play() (NotSupportedError), before or after its
        // 'error' event: that failure is told once, by the event, with the MediaError's code
        const nome = e instanceof Error || e instanceof DOMException ? e.name : '';
        if (!parado && !el.error && nome !== 'NotSupportedError') erro(0, e instanceof Error ? e.message : String(e));
      });
      return {
        parar() {
          parado = true;
          el.pause();
          el.removeAttribute('src');
          el.load();
        },
        posicao: () => (el.readyState === 0 || Number.isNaN(el.currentTime) ? -1 : el.currentTime),
      };
    },
  };
}
