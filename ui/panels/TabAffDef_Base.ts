// The character tab's logic: what it shows of the GMCP record. The panel
// engineer's full tab extends this.
import { Tab } from '../shell/Tab';
import type { GmcpState } from '../../connection/GmcpState';
import type { GameInfo } from '../../games/GameInfo';
import type { DataHandler } from '../../connection/DataHandler';

export interface TabAffDefProps {
  gmcp: GmcpState;
  gameinfo: GameInfo;
  datahandler: DataHandler;
  tooltips: boolean;
}

export class TabAffDef_Base<P extends TabAffDefProps = TabAffDefProps, S = object> extends Tab<P, S> {
  character_name(): string {
    const c = this.props.gmcp?.Character;
    return c && (c.fullname || c.name) ? String(c.fullname || c.name) : '';
  }

  /** Names of a GMCP name map (afflictions or defences), in order. */
  names(map: unknown): string[] {
    if (!map || typeof map !== 'object') return [];
    if (map instanceof Map) return Array.from(map.keys()).map(String);
    return Object.keys(map as object);
  }

  afflictions(): string[] {
    return this.names(this.props.gmcp?.Afflictions);
  }

  defences(): string[] {
    return this.names(this.props.gmcp?.Defences);
  }

  stats(): string[] {
    const s = this.props.gmcp?.CharStats;
    return Array.isArray(s) ? s.map(String) : [];
  }
}
