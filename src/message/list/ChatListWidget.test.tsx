// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { resetProcessState } from '../../base/processState';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { until } from '../../testing/dialogs';
import { demoAccount, setUpHarness } from '../../testing/harness';
import { signInSession } from '../../testing/identities';
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer';
import { loadChatListTofile } from '../chatRoomSync';
import { ChatListWidget } from './ChatListWidget';

setUpHarness();

// happy-dom lays nothing out, so the virtual list would draw no row: every class is drawn here.
vi.mock('react-virtuoso', () => ({
  // Takes just the count and the row builder; the height estimates, keys and scroll parent the
  // list passes are ignored, so these tests say nothing about them.
  Virtuoso: (props: { totalCount: number; itemContent: (index: number) => ReactNode }) => (
    <div>
      {Array.from({ length: props.totalCount }, (_, index) => (
        <div key={index}>{props.itemContent(index)}</div>
      ))}
    </div>
  ),
}));

let scripted: ScriptedServer | null = null;
afterEach(async () => {
  // Unmounting comes first, so that no mounted list is left when the process state is reset and
  // the server closes.
  cleanup();
  resetProcessState();
  await scripted?.close();
  scripted = null;
});

/**
 * Gives the find queries 5 s instead of Testing Library's default of one, as the list appears only
 * after its data has been read.
 */
const found = { timeout: 5000 };

describe('ChatListWidget', () => {
  it('gives staff the tick-all switch, the group-send button and a tick box per class; the arrow opens a collapsed class', async () => {
    await signInSession(demoAccount('sta'));
    await loadChatListTofile();
    render(<ChatListWidget close={() => {}} />);

    // Waiting for this tick box means that the loading indicator has given way to the classes; the
    // queries after it can then look at once.
    const tick = await screen.findByRole('checkbox', { name: '勾選 國一數學A班' }, found);
    expect(screen.getByRole('checkbox', { name: '全選' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('button', { name: '群發訊息' })).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toContain(`${AppLibrary.MyName}-通訊清單`);

    // 34 rooms: collapsed at first.
    expect(screen.queryByRole('button', { name: /張小明/ })).toBeNull();
    // The arrow's label starts with the verb and a space, which tells it from the name button
    // beside it. getByRole also fails on a second match, so exactly one class may be collapsed
    // here.
    fireEvent.click(screen.getByRole('button', { name: /^展開 / }));
    expect(screen.getByRole('button', { name: /^收合 / })).toBeTruthy();
    expect(screen.getByRole('button', { name: /張小明/ })).toBeTruthy();

    fireEvent.click(tick);
    expect(screen.getByRole('checkbox', { name: '勾選 國一數學A班' }).getAttribute('aria-checked')).toBe('true');
    // The first click turns tick-all on and the second turns it off, which must also clear the
    // tick made by hand above.
    fireEvent.click(screen.getByRole('checkbox', { name: '全選' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '全選' }));
    expect(screen.getByRole('checkbox', { name: '勾選 國一數學A班' }).getAttribute('aria-checked')).toBe('false');
  });

  it("narrows the rooms to the filter box's text, opening a collapsed class that matches; Escape clears it", async () => {
    await signInSession(demoAccount('sta'));
    await loadChatListTofile();
    render(<ChatListWidget close={() => {}} />);
    const filter = await screen.findByRole('searchbox', { name: '搜尋姓名或班級' }, found);
    // Each class is a labelled section and so has the role region, as has the scroll area, which
    // is left out by its label. It queries again on each call, so it gives the classes as drawn at
    // that moment.
    const classes = () =>
      screen
        .getAllByRole('region')
        .map((section) => section.getAttribute('aria-label'))
        .filter((name) => name !== '班級列表');
    const all = classes();
    expect(screen.queryByRole('button', { name: /張小明/ })).toBeNull();

    fireEvent.change(filter, { target: { value: '張小明' } });
    expect(classes()).toEqual(['國一數學A班']);
    expect(screen.getByRole('button', { name: /張小明/ })).toBeTruthy();

    // A match on the class name keeps its 34 rooms, although none of them needs to match by its
    // own name.
    fireEvent.change(filter, { target: { value: '數學' } });
    expect(classes()).toEqual(['國一數學A班']);
    expect(document.querySelectorAll('.kov-chatcla__room')).toHaveLength(34);
    fireEvent.change(filter, { target: { value: '無此人' } });
    expect(screen.getByRole('status').textContent).toBe('查無符合的聊天室');

    // A filter match opens a class through forcedOpen and leaves its stored open flag alone, which
    // is why clearing the text brings the collapse back.
    fireEvent.keyDown(filter, { key: 'Escape' });
    expect((filter as HTMLInputElement).value).toBe('');
    expect(classes()).toEqual(all);
    // The class that started collapsed is collapsed again.
    expect(screen.queryByRole('button', { name: /張小明/ })).toBeNull();
  });

  it('shows a family no tick box and no group-send button', async () => {
    await signInSession(demoAccount('stu'));
    await loadChatListTofile();
    render(<ChatListWidget close={() => {}} />);
    // Waits for a class heading first: while the list is loading there are no class tick boxes
    // either, and the checks below would pass without proving anything.
    await screen.findAllByRole('button', { name: /^收合 / }, found);
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.queryByRole('button', { name: '群發訊息' })).toBeNull();
  });

  it('says "查無班級資料" for an empty list, and its refresh button downloads the whole list again', async () => {
    await signInSession(demoAccount('sta'));
    scripted = await startScriptedServer(() => ({ success: 1, type: 'sta', hasnew: '2025-01-01 00:00:00', data: '[]', unread: {} }));
    // Set before the render, so that the list's first sync already goes to the scripted server and
    // counts as the first of the two requests.
    AppLibrary.site = scripted.site;
    render(<ChatListWidget close={() => {}} />);
    expect(screen.getByRole('status', { name: '載入中' })).toBeTruthy();
    await screen.findByText('查無班級資料', undefined, found);
    fireEvent.click(screen.getByRole('button', { name: '重新整理' }));
    await until(() => scripted!.requests.length === 2);
    // Both carry the zero mark: the first because no list has been loaded yet, the second because
    // the button calls ChatListReLoad with true, which asks for everything.
    expect(scripted.requests.map((request) => request.fields.created)).toEqual(['0000-00-00 00:00:00', '0000-00-00 00:00:00']);
  });
});
