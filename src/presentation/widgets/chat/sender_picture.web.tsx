import { createElement } from 'react';
import type { SenderPictureProps } from './sender_picture.native';

export type { SenderPictureProps } from './sender_picture.native';

// The files of assets/icons, as they stand (a test keeps them equal). Drawn as SVG elements, each
// message's picture is ten components and elements to make and lay out, the most of a card's cost
// while a long conversation scrolls; one image of the same markup is one element, decoded once.
export const personMarkup =
  '<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 256 256"><circle cx="128" cy="128" r="128" fill="#DEDEDE"/><g transform="translate(0 14)"><circle cx="128" cy="96" r="48" fill="#07074A"/><path d="M40 230 C 40 170 80 150 128 150 C 176 150 216 170 216 230 Z" fill="#07074A"/></g></svg>';
export const lawyerMarkup =
  '<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 200 200"><circle cx="100" cy="100" r="100" fill="#07074A"/><g transform="translate(30 24) scale(0.7)"><g stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" fill="none"><line x1="100" y1="44" x2="100" y2="128"/><line x1="54.0" y1="56.0" x2="146.0" y2="56.0"/><line x1="72" y1="132" x2="128" y2="132"/></g><path d="M38.0 56.0 L34.0 98.0 M70.0 56.0 L74.0 98.0" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" fill="none"/><path d="M32.0 98.0 H76.0 A22 22 0 0 1 32.0 98.0 Z" fill="#FFFFFF"/><path d="M130.0 56.0 L126.0 98.0 M162.0 56.0 L166.0 98.0" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" fill="none"/><path d="M124.0 98.0 H168.0 A22 22 0 0 1 124.0 98.0 Z" fill="#FFFFFF"/><circle cx="100" cy="40" r="10" fill="#A5752D"/></g></svg>';

const uri = (markup: string) => `data:image/svg+xml,${encodeURIComponent(markup)}`;
const personUri = uri(personMarkup);
const lawyerUri = uri(lawyerMarkup);

/** Who wrote a message, as a small round picture. */
export function SenderPicture({ own, size }: SenderPictureProps) {
  // The label is its holder's: the image itself says nothing.
  return createElement('img', {
    src: own ? personUri : lawyerUri,
    width: size,
    height: size,
    alt: '',
    draggable: false,
  });
}
