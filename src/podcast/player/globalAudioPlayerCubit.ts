// The app-wide record of which podcast activity owns the playing episode list.
import type { RouteObserver } from '@/navigation/routeObservers';
import { StateHolder } from '@/podcast/repository/store';

export interface GlobalAudioPlayerState {
  /** The owning activity's route, "stopped" after the handler stopped, or empty. */
  readonly activePlayerId: string;
}

export const STOPPED_PLAYER_ID = 'stopped';

export class GlobalAudioPlayerCubit extends StateHolder<GlobalAudioPlayerState> {
  constructor() {
    super(Object.freeze({ activePlayerId: '' }), (a, b) => a.activePlayerId === b.activePlayerId);
  }

  setActivePlayer(id: string): void {
    this.emit(Object.freeze({ activePlayerId: id }));
  }

  clearStopped(): void {
    if (this.getState().activePlayerId === STOPPED_PLAYER_ID) this.emit(Object.freeze({ activePlayerId: '' }));
  }
}

/** Leaving a screen clears the stopped mark; pushes and replacements change nothing. */
export class PlayerNavigatorObserver implements RouteObserver {
  constructor(readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit) {}

  didPop(): void {
    this.globalAudioPlayerCubit.clearStopped();
  }

  didReplace(): void {
    // A replacement leaves no screen the user went back from.
  }
}
