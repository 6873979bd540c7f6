/*
 * Plays one character in one browser page against a local account server and game, and all the
 * tests share them, so reflexes made in one test are still there in the next. The helpers work the
 * settings dialog through its visible labels, as a player would. Results are then read from three
 * sides: the page itself, the client's global object, and the lines the game received. Each test
 * opens the settings and closes them again, because the next one starts from the button outside
 * the dialog.
 */
import { describe, it, expect, afterAll, beforeAll, inject } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startAccountServer } from '../accountserver/server.mjs';
import { start_game_world, open_game_page, play_to_room, type_command, ACCOUNT, type GameWorld, type GamePage } from './game_helpers';
import { KINDS, drawn } from '../action_forms_fixture';
import { ActionEditorBase, type FieldSpec } from '../../ui/settings/ActionEditorBase';
import { action_kind } from '../../ui/settings/action_forms';

// The reflexes page of the settings dialog on the web build: reflexes made
// through the tree and the editors and used in play against the local game,
// every action form filled in and saved, revert, duplicate and delete, and a
// package list replaced while the page is open.

async function open_reflexes(page: Page) {
  // Needs the settings to be closed. The final wait is for the heading, since the button that
  // leads to the page bears the same word.
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await page.getByRole('button', { name: 'Reflexes', exact: true }).click();
  await page.getByRole('heading', { name: 'Reflexes', exact: true }).first().waitFor({ state: 'visible', timeout: 10000 });
}

async function close_settings(page: Page) {
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // Waits until the dialog is really gone, so that the next click or typed command does not land
  // on it.
  await page.getByRole('dialog', { name: 'Character Settings' }).waitFor({ state: 'hidden', timeout: 10000 });
}

function editor(page: Page): Locator {
  // Only the start of the form's name is matched, so the same locator serves whatever follows it.
  // Like any locator it is looked up at each use and so follows the editor to another reflex.
  return page.getByRole('form', { name: /^Reflex editor/ });
}

async function add_reflex(page: Page, kind: string) {
  await page.getByRole('combobox', { name: 'Add new' }).selectOption({ label: kind });
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // Callers fill fields straight away, so the editor has to be on the page before this returns.
  await editor(page).waitFor({ state: 'visible', timeout: 10000 });
}

async function set_switch(box: Locator, on: boolean) {
  // A click toggles, so the state is read first; a switch that is already right is left alone.
  if ((await box.isChecked()) !== on) await box.click();
}

/** Fills one drawn field of a form inside `scope` the way a player does. */
async function set_field(page: Page, scope: Locator, field_spec: FieldSpec, value: unknown) {
  // The page is searched by the label a player sees; a field without a caption goes by its name.
  const label = field_spec.caption || field_spec.name;
  switch (field_spec.type) {
    case 'bool':
      await set_switch(scope.getByRole('switch', { name: label, exact: true }), value === true);
      break;
    case 'select': {
      // Options are chosen by their caption, not by their value. For buttonid the value is an id
      // whose text only the client in the page knows, so it is asked there; other lists carry
      // their captions in choices, and a value not found there is used as its own caption.
      const caption =
        field_spec.name === 'buttonid'
          ? await page.evaluate((id) => (globalThis as any).orvikclient.ui().buttons().text(id), value)
          : (field_spec.choices?.find((c) => c.value === value)?.caption ?? String(value));
      await scope.getByRole('combobox', { name: label, exact: true }).selectOption({ label: caption });
      break;
    }
    // A colour takes three steps: its button opens the picker, the hex text is typed, and only
    // "Choose" confirms it. The picker is looked for inside scope, so it has to be drawn within
    // the same group.
    case 'color':
      await scope.getByRole('button', { name: label, exact: true }).click();
      await scope.getByLabel('Hex color', { exact: true }).fill(String(value));
      await scope.getByRole('button', { name: 'Choose', exact: true }).click();
      break;
    case 'int': {
      const field = scope.getByLabel(label, { exact: true });
      await field.fill(String(value));
      // Leaves the field after typing, so that a number taken over only at that point is in the
      // form before the next step.
      await field.blur();
      break;
    }
    default:
      await scope.getByLabel(label, { exact: true }).fill(String(value));
  }
}

async function save(page: Page) {
  // Playwright refuses to click when several buttons match, so the first "Save" in the editor is
  // taken.
  await editor(page).getByRole('button', { name: 'Save', exact: true }).first().click();
}

/**
 * Here at counts from 0 while the page counts from 1, so at = 0 waits for "Action 1: ...". It must
 * equal the number of actions already in the reflex; with another number the awaited group does
 * not match and the wait times out.
 */
async function add_action(page: Page, kind: string, at: number): Promise<Locator> {
  const caption = action_kind(kind)!.caption;
  await editor(page).getByRole('combobox', { name: 'Action kind', exact: true }).selectOption({ label: caption });
  await editor(page).getByRole('button', { name: 'Add Action', exact: true }).click();
  const group = editor(page).getByRole('group', { name: `Action ${at + 1}: ${caption}`, exact: true });
  await group.waitFor({ state: 'visible', timeout: 10000 });
  return group;
}

/**
 * Fills an action's form through the page, field by field, following the
 * same form in Node to know each field's caption and type as it is drawn.
 */
async function fill_action(page: Page, group: Locator, kind: string, reflextype: string, changes: [string, unknown][]) {
  const factory = (await import('../../reflexes/actions')).ActionList;
  // A fresh action's encoded record serves as the starting point, so the Node model begins with
  // the same defaults as the form just added in the page.
  const rec = factory.makeAction(kind, null as never)!.encode();
  const model = new ActionEditorBase(
    { list_el: null, aid: 0, action: rec, orig_action: null, reflextype, tooltips: false, buttons: null, functions: null },
    action_kind(kind)!.rows,
  );
  // The drawn fields are worked out anew for each change, because an earlier value can bring
  // fields in or take them away. The order of the changes therefore matters: a field has to be
  // drawn when its turn comes, and the error names the one that was not.
  for (const [name, value] of changes) {
    const field_spec = drawn(model).get(name);
    if (!field_spec) throw new Error(`${kind}: field not drawn: ${name}`);
    await set_field(page, group, field_spec, value);
    // Gives the Node model the value the page just received. Without this the two would drift
    // apart and the next lookup would describe a form that is not on the screen.
    field_spec.onChange(value);
  }
}

/** The saved records of the actions of the reflex of that kind and name in the global tree. */
function saved_actions(page: Page, kind: string, name: string): Promise<unknown[]> {
  // Reads the client's own data, not the form, so only what was really saved counts. If no such
  // reflex exists the result is undefined, and the comparison in the test fails.
  return page.evaluate(
    ([k, n]) => (globalThis as any).orvikclient.reflexes().find_by_name(k, n, true, false)?.encode().actions,
    [kind, name],
  );
}

/** What the page reported as errors, but for the game site's avatar request, which fails here by design (it is not local). */
function page_errors(app: GamePage): string[] {
  return app.errors.filter((e) => !e.startsWith('Failed to load resource'));
}

describe('reflexes page', () => {
  let account: Awaited<ReturnType<typeof startAccountServer>>;
  let world: GameWorld;
  let app: GamePage;

  // Each step needs the one before: the game world is given the account server's address, the page
  // opens the world's web address, and the character has to be in a room before commands can be
  // typed.
  beforeAll(async () => {
    account = await startAccountServer({ seed: true });
    world = await start_game_world(account.url, { siteUrl: inject('siteUrl') });
    app = await open_game_page(world.web.url);
    await play_to_room(app.page);
  });
  // Closes in the opposite order, the page before the servers it talks to. The optional calls
  // cover a start that failed halfway.
  afterAll(async () => {
    await app?.close();
    await world?.close();
    await account?.close();
  });

  it('makes an alias and a trigger with several actions that work in play', async () => {
    const { page } = app;
    await open_reflexes(page);
    // No test has made this function; it is expected in the tree from the start.
    expect(await page.getByText('(function) onLoad').isVisible()).toBe(true);

    await add_reflex(page, 'Alias');
    const basic = editor(page).getByRole('group', { name: 'Basic Info' });
    await basic.getByLabel('Name', { exact: true }).fill('greet');
    const setup = editor(page).getByRole('group', { name: 'Alias Setup' });
    await setup.getByRole('combobox', { name: 'Matching' }).selectOption({ label: 'exactly matches' });
    await setup.getByLabel('Text', { exact: true }).fill('gr');
    const cmd = await add_action(page, 'command', 0);
    await cmd.getByLabel('Command', { exact: true }).fill('say hello there');
    expect(await editor(page).getByText('modified').isVisible()).toBe(true);
    await save(page);
    expect(await editor(page).getByText('modified').count()).toBe(0);
    // A changed action field is a change; typed back to the saved text it is none.
    await cmd.getByLabel('Command', { exact: true }).fill('say hello there!');
    await editor(page).getByText('modified').waitFor({ state: 'visible', timeout: 5000 });
    await cmd.getByLabel('Command', { exact: true }).fill('say hello there');
    await editor(page).getByText('modified').waitFor({ state: 'hidden', timeout: 5000 });

    // Back to the tree: the saved name shows there.
    await page.getByRole('button', { name: 'Previous page', exact: true }).click();
    await page.getByText('(alias) greet').waitFor({ state: 'visible', timeout: 10000 });

    await add_reflex(page, 'Trigger');
    await editor(page).getByRole('group', { name: 'Basic Info' }).getByLabel('Name', { exact: true }).fill('said');
    const tsetup = editor(page).getByRole('group', { name: 'Trigger Setup' });
    await tsetup.getByLabel('Text', { exact: true }).fill('You say, "');
    // The quote at the end of the text is followed directly by the spoken word, so the trigger has
    // to match inside the line and not on whole words.
    await set_switch(tsetup.getByRole('switch', { name: 'Whole words only' }), false);
    const hl = await add_action(page, 'highlight', 0);
    // A field description made by hand: for a colour set_field uses just the type and the label,
    // so the empty value and the idle onChange play no part.
    await set_field(page, hl, { name: 'highlight_fg', caption: 'FG', type: 'color', value: '', onChange: () => {} }, '#ff0000');
    // This has to come before the first condition, which compares the variable it sets.
    const v = await add_action(page, 'variable', 1);
    await v.getByLabel('Variable name', { exact: true }).fill('greeted');
    await v.getByLabel('Value', { exact: true }).fill('yes');
    const cond = await add_action(page, 'if', 2);
    // The variable is "yes" by now, so this condition holds, its "stop" is not taken, and the next
    // action sends "score".
    await fill_action(page, cond, 'if', 'trigger', [
      ['cond-val1', 'greeted'],
      ['cond-val2', 'yes'],
      ['doelse', 'stop'],
    ]);
    const after = await add_action(page, 'command', 3);
    await after.getByLabel('Command', { exact: true }).fill('score');
    const gate = await add_action(page, 'if', 4);
    // The same variable is compared with "no". This fails, so "stop" ends the run and the
    // "inventory" behind it must never be sent.
    await fill_action(page, gate, 'if', 'trigger', [
      ['cond-val1', 'greeted'],
      ['cond-val2', 'no'],
      ['doelse', 'stop'],
    ]);
    const never = await add_action(page, 'command', 5);
    await never.getByLabel('Command', { exact: true }).fill('inventory');
    await save(page);
    await close_settings(page);

    const session = [...world.game.sessions].find((s) => s.character === ACCOUNT.character)!;
    await type_command(page, 'gr');
    // "score" comes at the end of the chain: the alias sends its command, the game answers, and
    // the trigger fires on that answer. Once it has arrived, the earlier lines can be checked
    // without further waiting.
    await session.waitFor(() => session.received.lines.includes('score'), 10000);
    expect(session.received.lines).toContain('say hello there');
    // The typed "gr" must be replaced by the alias's command, not sent along with it.
    expect(session.received.lines).not.toContain('gr');
    expect(await page.evaluate(() => (globalThis as any).orvikclient.variables().get('greeted'))).toBe('yes');
    // The matched text is drawn red.
    const red = await page.evaluate(() => {
      const out = document.querySelector('[data-testid="output-output_main"]') as HTMLElement;
      // The span must hold exactly the matched text, so colouring the whole line would fail too.
      // The computed colour rgb(255, 0, 0) is the #ff0000 chosen in the form.
      return [...out.querySelectorAll('span')].some((el) => el.textContent === 'You say, "' && getComputedStyle(el).color === 'rgb(255, 0, 0)');
    });
    expect(red).toBe(true);
    // That something does not happen cannot be waited for, so a wrongly sent "inventory" gets a
    // moment to arrive before its absence is checked.
    await page.waitForTimeout(300);
    expect(session.received.lines).not.toContain('inventory');
    expect(page_errors(app)).toEqual([]);
  });

  it('walks all 22 action forms on a trigger and saves the records they give', async () => {
    const { page } = app;
    await open_reflexes(page);
    await add_reflex(page, 'Trigger');
    await editor(page).getByRole('group', { name: 'Basic Info' }).getByLabel('Name', { exact: true }).fill('all kinds');
    // Keeps the first entry of each kind: an entry stays if the first one with its kind is the
    // entry itself. Of the kinds a, b, a the third is dropped, since its search ends at index 0,
    // not 2.
    const rows = KINDS.filter((k, i) => KINDS.findIndex((o) => o[0] === k[0]) === i);
    // Fixes the count, so a kind added to or lost from the fixture is noticed here.
    expect(rows).toHaveLength(22);
    for (let i = 0; i < rows.length; i++) {
      const [kind, , changes] = rows[i];
      // The loop index doubles as the action's position, because the new trigger starts empty and
      // gets one action in each round.
      const group = await add_action(page, kind, i);
      await fill_action(page, group, kind, 'trigger', changes);
    }
    await save(page);
    // The list is compared as a whole, so the order of the actions counts as well as their
    // contents. The fixture's records lack the type, which is put in front here.
    expect(await saved_actions(page, 'trigger', 'all kinds')).toEqual(rows.map(([kind, , , record]) => ({ type: kind, ...record })));
    await close_settings(page);
    expect(page_errors(app)).toEqual([]);
  });

  it('reverts, duplicates and deletes; a replaced package list falls back to the global reflexes', async () => {
    const { page } = app;
    // The package and its alias are made directly in the client, because only their display and
    // removal are tested here.
    await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      const p = c.packages().create('extras', 'more');
      const a = c.reflexes().create('alias', 'packed');
      c.reflexes().append(a, p);
    });
    await open_reflexes(page);
    await add_reflex(page, 'Alias');
    const name = editor(page).getByRole('group', { name: 'Basic Info' }).getByLabel('Name', { exact: true });
    await name.fill('keeper');
    await save(page);
    // From here on nothing is saved. Revert has to drop both the new name and the added action and
    // return to the state of the last save, which had no actions.
    await name.fill('changed');
    await add_action(page, 'notify', 0);
    await editor(page).getByRole('button', { name: 'Revert', exact: true }).first().click();
    expect(await name.inputValue()).toBe('keeper');
    expect(await editor(page).getByRole('group', { name: /^Action 1/ }).count()).toBe(0);

    await editor(page).getByRole('button', { name: 'Duplicate', exact: true }).first().click();
    await page.getByRole('button', { name: 'Previous page', exact: true }).click();
    // nth counts from 0, so this waits for the second "keeper" in the tree, which can only appear
    // once the duplicate is there.
    await page.getByText('(alias) keeper').nth(1).waitFor({ state: 'visible', timeout: 10000 });
    // Counts in the client's data instead of on the page, so the result does not depend on what
    // the tree happens to draw.
    const copies = () =>
      page.evaluate(() => {
        let n = 0;
        (globalThis as any).orvikclient.reflexes().traverse((r: any) => {
          if (r.name === 'keeper') n++;
        });
        return n;
      });
    expect(await copies()).toBe(2);
    // Both copies bear the same name, so either would do; what matters is that exactly one is left
    // afterwards.
    await page.getByText('(alias) keeper').nth(1).click();
    await editor(page).getByRole('button', { name: 'Delete', exact: true }).first().click();
    await page.getByText('No reflex selected.').waitFor({ state: 'visible', timeout: 10000 });
    expect(await copies()).toBe(1);

    // The package's tree, one of its reflexes selected, then the package list is replaced.
    await page.getByRole('button', { name: 'Previous page', exact: true }).click();
    await page.getByRole('combobox', { name: 'Reflex Package:' }).selectOption({ label: 'extras' });
    await page.getByText('(alias) packed').click();
    await editor(page).waitFor({ state: 'visible', timeout: 10000 });
    // Replaces the list with an empty one and announces the change in the same step, while the
    // editor still shows a reflex of the package that is now gone.
    await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      c.packages().apply([]);
      c.reflexes().reflexes_changed();
    });
    await page.getByText('No reflex selected.').waitFor({ state: 'visible', timeout: 10000 });
    await page.getByRole('button', { name: 'Previous page', exact: true }).click();
    // Nobody has touched the package choice since, so the global "keeper" can only show if the
    // page went back to the global reflexes by itself.
    await page.getByText('(alias) keeper').waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByText('(alias) packed').count()).toBe(0);
    await close_settings(page);
    expect(page_errors(app)).toEqual([]);
  });

  it('filters a large tree as the player types and shows it whole again', async () => {
    const { page } = app;
    // Big enough that the filter is judged in several slices between drawings.
    await page.evaluate(() => {
      const set = (globalThis as any).orvikclient.reflexes();
      // All 200 groups with 100 aliases each, 20,200 reflexes in total, are added inside a single
      // hold_changes callback. Just one alias, the last in group 150, is called "needle"; the
      // others bear names that do not match the filter.
      set.hold_changes(() => {
        for (let g = 0; g < 200; g++) {
          const group = set.create('group', 'bulk ' + g);
          set.append(group, set.master_group());
          for (let i = 0; i < 100; i++) set.append(set.create('alias', g === 150 && i === 99 ? 'needle' : `bulk ${g}.${i}`), group);
        }
      });
    });
    await open_reflexes(page);
    const filter = page.getByLabel('Filter', { exact: true });
    await filter.click();
    // Typed key by key, unlike fill, so the filter changes six times and each letter can arrive
    // while the tree is still being worked on.
    await page.keyboard.type('needle');
    // The group's own name does not match; it must stay visible because it contains the match.
    await page.getByText('bulk 150', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    // count() answers at once without waiting, so it is asked repeatedly until the groups without
    // a match have gone.
    await expect.poll(() => page.getByText('bulk 0', { exact: true }).count(), { timeout: 10000 }).toBe(0);
    // Shows that no letter was lost or reordered while the tree was being filtered.
    expect(await filter.inputValue()).toBe('needle');
    await filter.fill('');
    await page.getByText('bulk 0', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    await close_settings(page);
    expect(page_errors(app)).toEqual([]);
  });
});
