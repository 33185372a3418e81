import { Simulator } from '../../simulator/simulator';
import { createFakePorts } from '../../testing/fake_ports';
import type { PickedFile } from '../../platform/files';
import { SimulatedFiles } from './files';

const pickOptions = { mimeTypes: ['text/csv'], maxBytes: 100 };

/** A picked file's whole content. */
async function contentOf(picked: PickedFile): Promise<Uint8Array> {
  if (picked.kind !== 'picked') throw new Error(picked.kind);
  return picked.file.read(0, picked.file.size);
}

describe('the simulated files', () => {
  it('records saved files for exportedFiles() and hands them to the browser', async () => {
    const downloads: string[] = [];
    const simulator = new Simulator(null, false);
    const files = new SimulatedFiles(() => {}, {
      download: (file) => downloads.push(file.name),
      choose: async () => ({ kind: 'cancelled' }),
    });

    await files.saveText({ name: 'a.csv', text: 'x\n', mimeType: 'text/csv' });
    await simulator.files.saveText({ name: 'b.csv', text: 'y\n', mimeType: 'text/csv' });

    expect(downloads).toEqual(['a.csv']);
    expect(simulator.control.exportedFiles()).toEqual([{ name: 'b.csv', text: 'y\n' }]);
  });

  it('takes a file queued with importFile() on the next pick only, as UTF-8', async () => {
    createFakePorts();
    const simulator = new Simulator(null, false);
    simulator.control.importFile('history.csv', 'Schritte ✓');

    const first = await simulator.files.pickFile(pickOptions);
    const second = await simulator.files.pickFile(pickOptions);

    expect(first).toMatchObject({ kind: 'picked', name: 'history.csv' });
    expect(await contentOf(first)).toEqual(new TextEncoder().encode('Schritte ✓'));
    // No browser here: with nothing queued the pick is as if cancelled.
    expect(second).toEqual({ kind: 'cancelled' });
  });

  it('opens the browser’s input when nothing is queued, and refuses a large queued file unread', async () => {
    const choose = jest.fn(async () => ({ kind: 'cancelled' as const }));
    const files = new SimulatedFiles(() => {}, { download: () => {}, choose });
    files.willPick('big.csv', 'x'.repeat(101));

    expect(await files.pickFile(pickOptions)).toEqual({
      kind: 'tooLarge',
      name: 'big.csv',
      size: 101,
    });
    expect(choose).not.toHaveBeenCalled();
    await files.pickFile(pickOptions);
    expect(choose).toHaveBeenCalledWith(pickOptions);
  });

  it('takes a blob from importFile(), read a slice at a time, each read as slow as asked', async () => {
    createFakePorts();
    jest.useFakeTimers();
    try {
      const simulator = new Simulator(null, false);
      simulator.control.importFile('takeout.zip', new Blob([new Uint8Array([1, 2, 3, 4, 5])]));
      simulator.control.setFileReadDelay(200);
      const picked = await simulator.files.pickFile(pickOptions);
      if (picked.kind !== 'picked') throw new Error(picked.kind);

      let read: Uint8Array | null = null;
      void picked.file.read(1, 3).then((bytes) => (read = bytes));
      await jest.advanceTimersByTimeAsync(150);
      expect(read).toBeNull();
      await jest.advanceTimersByTimeAsync(100);
      expect(read).toEqual(new Uint8Array([2, 3, 4]));
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses an importFile() without a name and a text', () => {
    const simulator = new Simulator(null, false);
    expect(() =>
      (simulator.control.importFile as (...args: unknown[]) => void)('a.csv', 42),
    ).toThrow(TypeError);
  });

  it.each<[string, Uint8Array | number[]]>([
    ['a Uint8Array', new Uint8Array([0x50, 0x4b, 3, 4, 0xff])],
    ['a list of byte values', [0x50, 0x4b, 3, 4, 0xff]],
  ])('takes a file of bytes from %s, as they are', async (_name, bytes) => {
    createFakePorts();
    const simulator = new Simulator(null, false);
    simulator.control.importFile('takeout.zip', bytes);
    const picked = await simulator.files.pickFile(pickOptions);
    expect(picked).toMatchObject({ kind: 'picked', name: 'takeout.zip' });
    expect(await contentOf(picked)).toEqual(new Uint8Array([0x50, 0x4b, 3, 4, 0xff]));
    expect(() => simulator.control.importFile('a.zip', [1, 256])).toThrow(TypeError);
  });
});
