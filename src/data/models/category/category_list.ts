/*
 * Turns a JSON array text into categories, decoding each entry with `Category.fromJson`; a
 * top-level object is rejected with a `JsonShapeError`.
 */
import { decodeObjectList, parseJsonList } from '../json';
import { Category } from './category';

/** The categories answer: a bare array. */
export class CategoryList {
  categories: Category[];

  constructor(categories: Category[] = []) {
    this.categories = categories;
  }

  static parsed(text: string): CategoryList {
    return new CategoryList(decodeObjectList(parseJsonList(text), Category.fromJson));
  }
}
