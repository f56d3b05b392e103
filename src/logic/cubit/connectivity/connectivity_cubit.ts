import { type Connectivity, connectivity } from '@/data/cache/connectivity';
import { Cubit } from '../cubit';

export class LinkState {
  constructor(readonly offline: boolean) {}
}

/** Whether the server can be reached, for the offline bar; the link follows the device from now on. */
export class ConnectivityCubit extends Cubit<LinkState> {
  private readonly stop: () => void;

  constructor(link: Connectivity = connectivity) {
    super(new LinkState(link.offline));
    link.watchDevice();
    this.stop = link.listen((state) => this.emit(new LinkState(state === 'offline')));
  }

  override close(): void {
    this.stop();
    super.close();
  }
}
