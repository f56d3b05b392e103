/*
 * Follows attachments from their name or media type to what the user sees and opens: the kind
 * chosen for a file, the address a card plays or opens, and the controls it offers. The audio
 * player, link opener and file viewer are recording doubles, so the tests drive playback by hand
 * and read back what the cards requested. Those records are shared at module level and are emptied
 * before each test, which is what lets a test refer to the first player created.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppFile } from '@/data/models/app_file';
import { S } from '@/generated/l10n';
import { createdPlayers, resetAudioPlayers } from '@/platform/audio_player/test_double';
import { linkState, resetLinks } from '@/platform/links/test_double';
import { openFileState, resetOpenFile } from '@/platform/open_file/test_double';
import { FileTypeHandler } from '@/presentation/utils/file_type_handler';
import { sharedFunction } from '@/shared_function';
import { AudioCard } from './audio_card';
import { FileCard } from './file_card';
import { PdfCard } from './pdf_card';

const B = 'http://10.0.0.7:8080';

beforeEach(() => {
  S.load('en');
  // Server addresses are built from this shared setting, so it has to be in place before a card is
  // rendered.
  sharedFunction.baseUrl = B;
  resetAudioPlayers();
  resetLinks();
  resetOpenFile();
});

describe('FileTypeHandler', () => {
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
    // Only the text after the last dot counts. For dir.pdf/inside that is "pdf/inside", which
    // matches no known extension, so the file is drawn as a picture.
    expect(new FileTypeHandler(name).getFileType()).toBe(kind);
  });

  it.each([
    ['application/pdf', 'pdf'],
    ['audio/webm;codecs=opus', 'audio'],
    ['image/png', 'image'],
  ])('a picked %s is drawn as %s', (type, kind) => {
    // Parameters after the semicolon are cut off first, so audio/webm;codecs=opus is judged as
    // audio/webm.
    expect(FileTypeHandler.ofMimeType(type)).toBe(kind);
  });
});

describe('AppFile', () => {
  it('sends a picked web blob under its own name and media type', () => {
    // The blob address ends in 0c1d-22, which carries neither a usable name nor an extension, so
    // both have to come from the second argument.
    const file = new AppFile('blob:http://localhost:8081/0c1d-22', { name: 'contract.pdf', type: 'application/pdf' });
    expect(file).toMatchObject({ name: 'contract.pdf', mimeType: 'application', mimeSubtype: 'pdf' });
  });

  it('without them still names the file by its path', () => {
    // With no media type given, the type falls back to "file" and the subtype to the extension of
    // the path.
    expect(new AppFile('/cache/record.mp3')).toMatchObject({
      name: 'record.mp3',
      mimeType: 'file',
      mimeSubtype: 'mp3',
    });
  });
});

describe('AudioCard', () => {
  it.each([
    [{ name: 'chat/v.mp3', inBubble: true }, `${B}/chat/v.mp3`],
    [{ name: 'v.mp3', inBubble: false }, `${B}/Uploads/v.mp3`],
    [{ name: '/data/cache/record.mp3', inBubble: true, isLocal: true }, 'file:/data/cache/record.mp3'],
    [{ name: 'blob:http://x/1', inBubble: true, isLocal: true }, 'blob:http://x/1'],
  ])('plays %j from %s', (props, address) => {
    render(<AudioCard {...props} />);
    // The last player created belongs to the card just rendered.
    expect(createdPlayers.at(-1)?.address).toBe(address);
  });

  it('plays and pauses; at the end it is back at the start showing play', () => {
    render(<AudioCard name="v.mp3" inBubble />);
    const player = createdPlayers[0];
    // 65,000 ms is 65 seconds, one minute and five seconds, hence 01:05.
    act(() => player.load(65_000));
    expect(screen.getByTestId('audio-card-seek-total')).toHaveTextContent('01:05');
    fireEvent.press(screen.getByTestId('audio-card-play'));
    expect(player.status.playing).toBe(true);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    act(() => player.advance(12_000));
    expect(screen.getByTestId('audio-card-seek-elapsed')).toHaveTextContent('00:12');
    // Reaching the end must also rewind: the elapsed time goes from 00:12 back to 00:00 and the
    // button offers play again.
    act(() => player.finish());
    expect(screen.getByTestId('audio-card-seek-elapsed')).toHaveTextContent('00:00');
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  // The speed has to outlive the card, because unmounting releases its player and the next card
  // gets a new one. This test therefore uses a file name of its own, so that its remembered speed
  // cannot affect the others.
  it('steps through 1x, 1.5x and 2x, and a card made again for the same file keeps its speed', () => {
    const view = render(<AudioCard name="keep.mp3" inBubble />);
    // Looked up again at each use, since the element of the first card is gone after the unmount.
    const rate = () => screen.getByTestId('audio-card-rate');
    expect(rate()).toHaveTextContent('1x');
    fireEvent.press(rate());
    expect(rate()).toHaveTextContent('1.5x');
    expect(createdPlayers[0].rate).toBe(1.5);
    fireEvent.press(rate());
    expect(createdPlayers[0].rate).toBe(2);
    view.unmount();
    expect(createdPlayers[0].released).toBe(true);

    render(<AudioCard name="keep.mp3" inBubble />);
    expect(rate()).toHaveTextContent('2x');
    // Showing 2x is not enough; the remembered speed must also be applied to the new player.
    expect(createdPlayers[1].rate).toBe(2);
    // 2x is the last step, so another press wraps round to 1x.
    fireEvent.press(rate());
    expect(rate()).toHaveTextContent('1x');
  });

  it('a card of another file starts at 1x', () => {
    // Needs a name whose speed no earlier test has changed, otherwise a remembered speed would
    // show here.
    render(<AudioCard name="other.mp3" inBubble />);
    expect(screen.getByTestId('audio-card-rate')).toHaveTextContent('1x');
  });
});

describe('PdfCard', () => {
  it('opens a local file in the device viewer and a server file in the browser', () => {
    render(
      <>
        <PdfCard name="/cache/a.pdf" isLocal testID="local" />
        <PdfCard name="files/b.pdf" inBubble testID="server" />
      </>,
    );
    fireEvent.press(screen.getByTestId('local'));
    fireEvent.press(screen.getByTestId('server'));
    // Each list holds exactly one entry, which also proves that neither file was sent to both
    // openers.
    expect(openFileState.opened).toEqual([{ path: '/cache/a.pdf', mimeType: 'application/pdf' }]);
    expect(linkState.opened).toEqual([`${B}/files/b.pdf`]);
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
    // No flag marks this file as local, so its bare name resolves to the Uploads folder on the
    // server.
    render(<FileCard name="note.mp3" onDelete={onDelete} />);
    expect(createdPlayers[0].address).toBe(`${B}/Uploads/note.mp3`);
    fireEvent.press(screen.getByTestId('file-card-delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('a picked blob takes the kind it is given', () => {
    // The blob address has no dot, so judging by name would give a picture; the explicit kind has
    // to win.
    render(<FileCard name="blob:http://x/9" isLocal fileType="pdf" />);
    expect(screen.getByTestId('file-card-pdf')).toBeTruthy();
    expect(screen.queryByTestId('file-card-delete')).toBeNull();
  });
});
