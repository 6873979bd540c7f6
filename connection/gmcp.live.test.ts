// The GMCP record filled by real traffic: the connection layer with its GMCP
// handling against the local game server and its GMCP world.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startGameServer, type RunningGameServer } from '../test/gameserver/server.mjs';
import { ClientSettings } from '../core/ClientSettings';
import { DataHandler } from './DataHandler';
import './gmcp';
import './items';
import { double } from '../test/client_double';
import type { OrvikClient } from '../core/OrvikClient';

/**
 * Set once in beforeAll and shared by both tests. logged_in() reads server.port and asks the
 * server for a session, so it can be called only after that hook has finished.
 */
let server: RunningGameServer;

beforeAll(async () => {
  server = await startGameServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Polls the condition every 10 ms, because the messages arrive at their own pace. The condition is
 * tested before the deadline, so one that already holds returns without a delay; after ms
 * milliseconds the throw ends the test instead of looping on.
 */
async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Builds a real DataHandler on a client double, connects it and returns once the login has filled
 * the record. Every call opens a session of its own, so the caller has to disconnect it.
 */
async function logged_in() {
  const settings = new ClientSettings();
  // Help output reaches on_special_display only with this setting on; without it the wait for a
  // "help" entry in the first test would time out.
  settings.popups_help = true;
  const vars = new Map<string, any>();
  const gameinfo = {
    server_name: () => '127.0.0.1',
    server_port: () => server.port,
    websock_dir: () => '/socket/',
    is_tov_game: () => true,
  };
  const orvik = double<OrvikClient>({
    settings: () => settings,
    gameinfo: () => gameinfo,
    platform: () => ({ real_mobile: () => true, log_raw() {} }),
    client_name: () => 'TOV-Orvik',
    client_version: () => '3.0.4',
    variables: () => ({ set: (n: unknown, v: unknown) => (vars.set(n as string, v), true), store: (n: string, v: unknown) => void vars.set(n, v) }),
    ui: () => ({ layout: () => ({ should_gag_channel: () => false, tab_is_active: () => false }) }),
  });
  const dh: any = new DataHandler(orvik);
  // A URL that starts with wss: is opened as ws:, which lets the handler reach the local server
  // without TLS.
  dh.websocket_factory = (url: string, protocol: string) => new WebSocket(url.replace(/^wss:/, 'ws:'), protocol) as any;
  const features: [string, any][] = [];
  const specials: [string, any[]][] = [];
  dh.on_gmcp_feature = (n: string, d: any) => features.push([n, d]);
  dh.on_special_display = (kind: string, lines: any[]) => specials.push([kind, lines]);
  // The login waits for this hook because it is itself a GMCP message. The hooks are set before
  // connect(), so no early message goes past them.
  dh.on_gmcp_enabled = () => dh.send_GMCP('Char.Login', { name: 'Tester', password: 'secret' });
  const sessionP = server.nextSession();
  dh.connect();
  const session = await sessionP;
  // Name and room come in separate messages, so both are awaited. Character may still be empty at
  // first, hence the optional access.
  await until(() => dh.GMCP.Character?.name === 'Tester' && dh.GMCP.Location.id !== undefined);
  return { dh, session, features, specials, vars };
}

describe('the GMCP world of the local game server', () => {
  it('fills the record the panels read', async () => {
    const { dh, features, specials, vars } = await logged_in();
    const g = dh.GMCP;
    dh.send_command('gmcpall');
    // The help text comes through the display hook and the target through the record, so neither
    // one shows that the other has arrived.
    await until(() => specials.some(([k]) => k === 'help') && g.Target.ID !== null);

    expect(vars.get('my_hp')).toBe('1200');
    expect(g.CharStats).toEqual(['Bleed: 0', 'Rage: 12']);
    expect(dh.current_gender()).toBe('female');
    expect(Object.keys(g.Afflictions)).toEqual(['nausea', 'weariness']);
    expect(Object.keys(g.Defences)).toEqual(['deafness', 'insomnia']);
    expect(g.Location).toMatchObject({ id: 1001, areaid: 12, x: 0, y: 0, z: 0, roomexits: { n: 1002 } });
    expect(g.Location.explored.has(1001)).toBe(true);
    expect(g.RoomPlayers.map((p: any) => p.name)).toEqual(['Miri']);
    expect(dh.get_item_list('room', 'm').map((i: any) => i.name)).toEqual(['a town crier', 'a snarling wolf']);
    expect(g.Items.inv.find((i: any) => i.attrib === 'c')).toBeTruthy();
    expect(g.SkillGroups.map((s: any) => s.name)).toEqual(['Swordplay', 'Survival']);
    // The order is by character code, which puts the lower-case "miri" after "Tester".
    expect(g.WhoList.map((p: any) => p.name)).toEqual(['Anselm', 'Tester', 'miri']);
    expect(g.TaskList.tasks.groups.map((x: any) => x.name)).toEqual(['Active', 'Errands', 'Completed']);
    expect(g.TaskList.quests.groups.map((x: any) => x.items.length)).toEqual([1, 1]);
    expect(g.TaskList.achievements.groups[0].name).toBe('Exploration');
    expect(g.Target).toMatchObject({ ID: '502', Text: 'a town crier', HP: '100%', IsPlayer: false });
    expect(features.some(([n, d]) => n === 'channel-text' && d.channel === 'Newbie' && d.line.text().includes('Hello!'))).toBe(true);
    expect(specials.find(([k]) => k === 'help')![1][0].parsed_line.text()).toBe('HELP: THE MILL VALLEY');
    // Waiting for the socket to be cleared keeps this connection from reaching into the next test
    // or the closing of the server.
    dh.disconnect();
    await until(() => !dh._socket);
  });

  it('answers the client requests: container contents, skills, pickup, target', async () => {
    const { dh, session } = await logged_in();
    const g = dh.GMCP;
    await until(() => g.Items.inv.length > 0);
    const bag = g.Items.inv.find((i: any) => i.attrib === 'c');
    dh.send_GMCP('Char.Items.Contents', String(bag.id));
    dh.request_skill('Swordplay');
    // Both requests are answered later: the contents are attached to the same bag object found
    // above, and a skill request without a skill name fills SkillInfo.List, while one with a name
    // fills Desc.
    await until(() => Array.isArray(bag.items) && g.SkillInfo.List !== undefined);
    expect(bag.items[0].parentid).toBe(bag.id);
    expect(g.SkillInfo.List.list).toEqual(['Slash', 'Parry', 'Riposte']);
    dh.request_skill('Swordplay', 'parry');
    await until(() => g.SkillInfo.Desc !== undefined);
    expect(g.SkillInfo.Desc.info).toContain('PARRY');

    dh.send_command('items');
    await until(() => g.Items.room.some((i: any) => i.name === 'a snarling wolf'));
    const wolf = g.Items.room.find((i: any) => i.name === 'a snarling wolf');
    dh.send_command('pickup ' + wolf.id);
    await until(() => g.Items.inv.some((i: any) => i.id === wolf.id));
    // The item keeps its id when it changes place, so finding it in the inventory is not enough:
    // it must also have left the room list.
    expect(g.Items.room.some((i: any) => i.id === wolf.id)).toBe(false);

    dh.set_current_target(501, true);
    await session.waitFor(() => session.received.gmcp.some((m: any) => m.name === 'TOV.Target.Set'));
    // The number 501 travels as the text "501". The last matching message is taken, since earlier
    // ones of that name may have been received.
    expect(session.received.gmcp.filter((m: any) => m.name === 'TOV.Target.Set').pop()!.data).toBe('501');
    dh.disconnect();
    await until(() => !dh._socket);
  });
});
