import { decodeObjectList, parseJsonList } from '../json';
import { Place } from './place';

/** The places answer: a bare array, in the server's order. */
export class PlaceList {
  places: Place[];

  constructor(places: Place[] = []) {
    this.places = places;
  }

  static parsed(text: string): PlaceList {
    return new PlaceList(decodeObjectList(parseJsonList(text), Place.fromJson));
  }
}
