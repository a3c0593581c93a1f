// The live spectrum panel: the bars of every spectrum frame the playback posts while the panel is
// open. The last picture stays when playback pauses or stops.

import { MusicPlayTimeEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils, type EventSubscription } from '../../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { SpectrumAnalyzer } from '../music_tools/spectrum_analyzer';

export class AudioSpectrumAppState extends ChangeNotifier {
  private analyzer: SpectrumAnalyzer | null = null;
  private tmpS: EventSubscription | null = null;
  private stopListening: (() => void) | null = null;
  /** The latest bars; none before the first frame (the panel shows a spinner). */
  bars: readonly number[] | null = null;

  start(): void {
    if (this.analyzer) return;
    const analyzer = new SpectrumAnalyzer();
    this.analyzer = analyzer;
    this.stopListening = analyzer.spectrumStream.listen((bars) => {
      this.bars = bars;
      this.notifyListeners();
    });
    this.tmpS = EventBusUtils.getInstance().eventBus.on(MusicPlayTimeEvent, (event) =>
      analyzer.updateSpectrum(event.values),
    );
  }

  override dispose(): void {
    this.tmpS?.cancel();
    this.tmpS = null;
    this.stopListening?.();
    this.stopListening = null;
    this.analyzer?.dispose();
    this.analyzer = null;
    super.dispose();
  }
}
