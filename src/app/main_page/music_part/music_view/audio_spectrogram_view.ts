// The live spectrum panel: the bars of every spectrum frame the playback posts while the panel is
// open. The last picture stays when playback pauses or stops.

import { MusicPlayTimeEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { SpectrumAnalyzer } from '../music_tools/spectrum_analyzer';

export class AudioSpectrumAppState extends ChangeNotifier {
  private analyzer: SpectrumAnalyzer | null = null;
  private readonly scope = new PageScope();
  /** The latest bars; none before the first frame (the panel shows a spinner). */
  bars: readonly number[] | null = null;

  start(): void {
    if (this.analyzer) return;
    const analyzer = new SpectrumAnalyzer();
    this.analyzer = analyzer;
    this.scope.own(
      EventBusUtils.getInstance().eventBus.on(MusicPlayTimeEvent, (event) =>
        analyzer.updateSpectrum(event.values),
      ),
    );
    this.scope.onDispose(
      analyzer.spectrumStream.listen((bars) => {
        this.bars = bars;
        this.notifyListeners();
      }),
    );
  }

  override dispose(): void {
    this.scope.dispose();
    this.analyzer?.dispose();
    this.analyzer = null;
    super.dispose();
  }
}
