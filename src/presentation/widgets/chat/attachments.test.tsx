/*
 * Exercises how attachments are classified, drawn, played and opened, with test doubles in place
 * of the audio player, file downloads, links and the device viewer. The early groups cover
 * choosing a kind and a source address. The last group follows server files through the cache: it
 * puts bytes in a fake server, draws a card, then checks the downloads made and the copies still
 * alive. Several tests empty the fake server midway, so that a later success can only come from a
 * kept copy.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppFile } from '@/data/models/app_file';
import { S } from '@/generated/l10n';
import { createdPlayers, resetAudioPlayers } from '@/platform/audio_player/test_double';
import { downloads, liveCopies, servedFiles } from '@/platform/file_bytes/test_double';
import { linkState, resetLinks } from '@/platform/links/test_double';
import { openFileState, resetOpenFile } from '@/platform/open_file/test_double';
import { FileTypeHandler } from '@/presentation/utils/file_type_handler';
import { sharedFunction } from '@/shared_function';
import { AudioCard } from './audio_card';
import { FileCard } from './file_card';
import { ImageCard } from './image_card';
import { PdfCard } from './pdf_card';

const B = 'http://10.0.0.7:8080';

// English is loaded because the tests find buttons by the labels Play and Pause, and the base URL
// is what server addresses are built on. The players are reset because tests index them from 0.
beforeEach(() => {
  S.load('en');
  sharedFunction.baseUrl = B;
  resetAudioPlayers();
  resetLinks();
  resetOpenFile();
});

describe('FileTypeHandler', () => {
  // Only the text after the last dot counts. For dir.pdf/inside that text is "pdf/inside", which
  // matches no known extension, so it falls back to a picture, as does a name with no dot.
  it.each([
    ['a/b/voice.mp3', 'audio'],
    ['record.M4A', 'audio'],
    ['blob.webm', 'audio'],
    ['contract.pdf', 'pdf'],
    // A capitalised extension is still the same kind of file.
    ['SCAN.PDF', 'pdf'],
    ['photo.jpeg', 'image'],
    ['photo.png', 'image'],
    ['notes.docx', 'image'],
    ['no-extension', 'image'],
    ['dir.pdf/inside', 'image'],
  ])('%s is drawn as %s', (name, kind) => {
    expect(new FileTypeHandler(name).getFileType()).toBe(kind);
  });

  // Parameters after the semicolon are dropped before matching, so audio/webm;codecs=opus is
  // judged as audio/webm.
  it.each([
    ['application/pdf', 'pdf'],
    ['audio/webm;codecs=opus', 'audio'],
    ['image/png', 'image'],
  ])('a picked %s is drawn as %s', (type, kind) => {
    expect(FileTypeHandler.ofMimeType(type)).toBe(kind);
  });
});

describe('AppFile', () => {
  it('sends a picked web blob under its own name and media type', () => {
    // A blob address carries no usable file name, so the name and type are passed beside it; the
    // type is split at its slash.
    const file = new AppFile('blob:http://localhost:8081/0c1d-22', { name: 'contract.pdf', type: 'application/pdf' });
    expect(file).toMatchObject({ name: 'contract.pdf', mimeType: 'application', mimeSubtype: 'pdf' });
  });

  it('without them still names the file by its path', () => {
    expect(new AppFile('/cache/record.mp3')).toMatchObject({
      name: 'record.mp3',
      mimeType: 'file',
      mimeSubtype: 'mp3',
    });
  });
});

describe('AudioCard', () => {
  // In a bubble the name is resolved from the server's root, and outside one it goes under
  // Uploads/. A local name skips both: a device path gains the file: prefix and a blob address
  // stays as it is.
  it.each([
    [{ name: 'chat/v.mp3', inBubble: true }, `${B}/chat/v.mp3`],
    [{ name: 'v.mp3', inBubble: false }, `${B}/Uploads/v.mp3`],
    [{ name: '/data/cache/record.mp3', inBubble: true, isLocal: true }, 'file:/data/cache/record.mp3'],
    [{ name: 'blob:http://x/1', inBubble: true, isLocal: true }, 'blob:http://x/1'],
  ])('plays %j from %s', (props, address) => {
    render(<AudioCard {...props} />);
    expect(createdPlayers.at(-1)?.address).toBe(address);
  });

  it('plays and pauses; at the end it is back at the start showing play', async () => {
    render(<AudioCard name="v.mp3" inBubble />);
    const player = createdPlayers[0];
    // 65,000 ms is 65 whole seconds, which is 1 minute and 5 seconds, drawn as 01:05.
    act(() => player.load(65_000));
    expect(screen.getByTestId('audio-card-seek-total')).toHaveTextContent('01:05');
    fireEvent.press(screen.getByTestId('audio-card-play'));
    // Not kept and not to be had from the cache: the player streams from the server itself.
    await waitFor(() => expect(player.status.playing).toBe(true));
    expect(player.address).toBe(`${B}/v.mp3`);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    act(() => player.advance(12_000));
    expect(screen.getByTestId('audio-card-seek-elapsed')).toHaveTextContent('00:12');
    act(() => player.finish());
    expect(screen.getByTestId('audio-card-seek-elapsed')).toHaveTextContent('00:00');
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('steps through 1x, 1.5x and 2x, and a card made again for the same file keeps its speed', () => {
    // Chosen speeds live in a module-level map keyed by the file's address, which outlasts a card
    // and is not cleared between tests. Each speed test therefore uses a file name of its own.
    const view = render(<AudioCard name="keep.mp3" inBubble />);
    const rate = () => screen.getByTestId('audio-card-rate');
    expect(rate()).toHaveTextContent('1x');
    fireEvent.press(rate());
    expect(rate()).toHaveTextContent('1.5x');
    expect(createdPlayers[0].rate).toBe(1.5);
    fireEvent.press(rate());
    expect(createdPlayers[0].rate).toBe(2);
    view.unmount();
    expect(createdPlayers[0].released).toBe(true);

    // The new card reads 2 from the map when its state is first set. One more press wraps around:
    // index (2 + 1) % 3 is 0, which is 1x again.
    render(<AudioCard name="keep.mp3" inBubble />);
    expect(rate()).toHaveTextContent('2x');
    expect(createdPlayers[1].rate).toBe(2);
    fireEvent.press(rate());
    expect(rate()).toHaveTextContent('1x');
  });

  it('a card of another file starts at 1x', () => {
    render(<AudioCard name="other.mp3" inBubble />);
    expect(screen.getByTestId('audio-card-rate')).toHaveTextContent('1x');
  });
});

describe('PdfCard', () => {
  it('opens a local file in the device viewer and a server file it cannot fetch in the browser', async () => {
    // No bytes are served for files/b.pdf, so its download fails and the card falls back to the
    // link.
    render(
      <>
        <PdfCard name="/cache/a.pdf" isLocal testID="local" />
        <PdfCard name="files/b.pdf" inBubble testID="server" />
      </>,
    );
    fireEvent.press(screen.getByTestId('local'));
    fireEvent.press(screen.getByTestId('server'));
    await waitFor(() => expect(linkState.opened).toEqual([`${B}/files/b.pdf`]));
    expect(openFileState.opened).toEqual([{ path: '/cache/a.pdf', mimeType: 'application/pdf' }]);
  });
});

describe('FileCard', () => {
  it.each([
    ['scan.PDF', 'pdf'],
    ['note.mp3', 'audio'],
    ['photo.jpg', 'image'],
  ])('draws %s as a %s tile', (name, kind) => {
    render(<FileCard name={name} />);
    expect(screen.getByTestId(`file-card-${kind}`)).toBeTruthy();
  });

  it('a consultation audio tile plays from Uploads; delete is offered only with a callback', () => {
    const onDelete = jest.fn();
    render(<FileCard name="note.mp3" onDelete={onDelete} />);
    expect(createdPlayers[0].address).toBe(`${B}/Uploads/note.mp3`);
    fireEvent.press(screen.getByTestId('file-card-delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('a picked blob takes the kind it is given', () => {
    // This address has no dot, so by name alone it would be drawn as a picture; the given kind has
    // to win.
    render(<FileCard name="blob:http://x/9" isLocal fileType="pdf" />);
    expect(screen.getByTestId('file-card-pdf')).toBeTruthy();
    expect(screen.queryByTestId('file-card-delete')).toBeNull();
  });
});

describe('server files from the cache', () => {
  // The bytes count up from 0, so a truncated or reordered copy would not compare equal.
  const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

  it('a voice note first played comes into the cache and plays from it; made again it plays without the server', async () => {
    const note = bytes(40);
    servedFiles.set(`${B}/chat/n.wav`, note);
    const first = render(<AudioCard name="chat/n.wav" inBubble />);
    expect(createdPlayers[0].address).toBe(`${B}/chat/n.wav`);
    fireEvent.press(screen.getByTestId('audio-card-play'));
    // The player starts only after its source has switched to the kept copy, so once it is playing
    // its address is that of the copy.
    await waitFor(() => expect(createdPlayers[0].status.playing).toBe(true));
    const copy = createdPlayers[0].address ?? '';
    expect(liveCopies.get(copy)).toEqual({ bytes: note, mimeType: 'audio/wav', kind: 'viewer' });
    first.unmount();
    // Unmounting frees the copy handed to the player, while the cached bytes stay for the next
    // card.
    expect(liveCopies.size).toBe(0);

    servedFiles.clear();
    render(<AudioCard name="chat/n.wav" inBubble />);
    // The kept copy is read before any play: its length shows, and it plays at once.
    await waitFor(() => expect(createdPlayers[1].address).toMatch(/^copy:viewer\//));
    fireEvent.press(screen.getByTestId('audio-card-play'));
    // No waiting is needed here: with a local source the press calls play directly instead of
    // fetching first.
    expect(createdPlayers[1].status.playing).toBe(true);
    expect(liveCopies.get(createdPlayers[1].address ?? '')?.bytes).toEqual(note);
    expect(downloads).toEqual([`${B}/chat/n.wav`]);
  });

  it('a card that goes while its note is being fetched lets the copy go', async () => {
    servedFiles.set(`${B}/chat/late.wav`, bytes(12));
    const view = render(<AudioCard name="chat/late.wav" inBubble />);
    fireEvent.press(screen.getByTestId('audio-card-play'));
    // The card goes before the fetch has finished, so the copy has no owner left by the time the
    // bytes arrive.
    view.unmount();
    await waitFor(() => expect(downloads).toEqual([`${B}/chat/late.wav`]));
    // Lets the pending promises run out. Without it the count could be 0 merely because the copy
    // had not been made yet.
    await act(async () => {});
    expect(liveCopies.size).toBe(0);
  });

  it('a server PDF opens in the viewer from a kept copy, removed once the viewer returns, and again offline', async () => {
    servedFiles.set(`${B}/chat/d.pdf`, bytes(64));
    render(<PdfCard name="chat/d.pdf" inBubble />);
    // Round 1 downloads the file, and the server is emptied at its end, so round 2 can open only
    // from the cache. Both rounds must leave no live copy behind.
    for (const round of [1, 2]) {
      fireEvent.press(screen.getByTestId('pdf-card'));
      await waitFor(() => expect(openFileState.opened).toHaveLength(round));
      expect(openFileState.opened[round - 1]).toEqual({
        path: expect.stringMatching(/^copy:viewer\//),
        mimeType: 'application/pdf',
      });
      expect(liveCopies.size).toBe(0);
      servedFiles.clear();
    }
    expect(downloads).toEqual([`${B}/chat/d.pdf`]);
    expect(linkState.opened).toEqual([]);
  });

  it('pictures of one address share one download and one copy, freed when the last goes; one not to be had shows its address', async () => {
    servedFiles.set(`${B}/chat/p.jpg`, bytes(30));
    // Two cards share one address and the third asks for a file that is not served.
    const view = render(
      <>
        <ImageCard name="chat/p.jpg" testID="one" />
        <ImageCard name="chat/p.jpg" testID="two" />
        <ImageCard name="chat/gone.jpg" testID="gone" />
      </>,
    );
    const shown = (id: string) => screen.getByTestId(`${id}-picture`).props.source;
    await waitFor(() => expect(shown('one')).toEqual([{ uri: expect.stringMatching(/^copy:picture\//) }]));
    await waitFor(() => expect(shown('gone')).toEqual([{ uri: `${B}/chat/gone.jpg` }]));
    expect(shown('two')).toEqual(shown('one'));
    expect([...liveCopies.values()]).toEqual([{ bytes: bytes(30), mimeType: 'image/jpeg', kind: 'picture' }]);
    // The failed request is recorded too. The list is sorted because the order in which the
    // downloads start is not part of what is checked.
    expect(downloads.sort()).toEqual([`${B}/chat/gone.jpg`, `${B}/chat/p.jpg`]);
    view.unmount();
    await waitFor(() => expect(liveCopies.size).toBe(0));
  });
});
