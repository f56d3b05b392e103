import { CheckVersion } from '@/data/models/auth/check_version';
import { LoginResponse } from '@/data/models/auth/login_response';
import { User } from '@/data/models/auth/user';
import { BannerData } from '@/data/models/banners';
import { Blog } from '@/data/models/blog/blog';
import { BlogList } from '@/data/models/blog/blog_list';
import { CategoryList } from '@/data/models/category/category_list';
import { Consult } from '@/data/models/consult/consult';
import { ConsultList } from '@/data/models/consult/consult_list';
import { NotificationList } from '@/data/models/data/notification_list';
import { FormModel } from '@/data/models/form';
import { asStringList, decodeObjectList, parseJsonList } from '@/data/models/json';
import { PlaceList } from '@/data/models/place/place_list';
import { Post } from '@/data/models/post/post';
import { PostList } from '@/data/models/post/post_list';
import { SpecializationsData } from '@/data/models/specializations';
import { TemplateList } from '@/data/models/template/template_list';
import { devLog } from '@/platform/dev_log';
import { errorText } from './error_handler';
import { ParsingException } from './errors';

/**
 * Names the record a caller wants from a response. Types do not exist at run time, so the wanted
 * type travels as one of these tokens; `T` only carries the result type for the compiler.
 */
export interface ResponseType<T> {
  readonly name: string;
  /** Never set; keeps `T` part of the token's type. */
  readonly __result?: T;
}

/** Makes a token. Only the tokens of `ResponseTypes` are understood by `ApiDeserializer`. */
export function responseType<T>(name: string): ResponseType<T> {
  return Object.freeze({ name });
}

/** The response types the app can ask for. */
export const ResponseTypes = Object.freeze({
  text: responseType<string>('text'),
  stringList: responseType<string[]>('stringList'),
  User: responseType<User>('User'),
  LoginResponse: responseType<LoginResponse>('LoginResponse'),
  PlaceList: responseType<PlaceList>('PlaceList'),
  CategoryList: responseType<CategoryList>('CategoryList'),
  BlogList: responseType<BlogList>('BlogList'),
  ConsultList: responseType<ConsultList>('ConsultList'),
  Consult: responseType<Consult>('Consult'),
  NotificationList: responseType<NotificationList>('NotificationList'),
  TemplateList: responseType<TemplateList>('TemplateList'),
  Blog: responseType<Blog>('Blog'),
  Post: responseType<Post>('Post'),
  PostList: responseType<PostList>('PostList'),
  CheckVersion: responseType<CheckVersion>('CheckVersion'),
  FormModelList: responseType<FormModel[]>('FormModelList'),
  BannerDataList: responseType<BannerData[]>('BannerDataList'),
  SpecializationsDataList: responseType<SpecializationsData[]>('SpecializationsDataList'),
});

/** The wanted type is not one the deserializer knows. */
export class ResponseTypeNotFoundError extends Error {
  readonly code: string;

  constructor() {
    super('can not found response');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ResponseTypeNotFoundError';
    this.code = '';
  }
}

type Decoder = (text: string) => unknown;

// Tried in this order; the first token that is the very one asked for decides.
const decoders: readonly (readonly [ResponseType<unknown>, Decoder])[] = [
  [ResponseTypes.text, (text) => text],
  [ResponseTypes.stringList, (text) => asStringList(JSON.parse(text))],
  [ResponseTypes.User, User.parsed],
  [ResponseTypes.LoginResponse, LoginResponse.parsed],
  [ResponseTypes.PlaceList, PlaceList.parsed],
  [ResponseTypes.CategoryList, CategoryList.parsed],
  [ResponseTypes.BlogList, BlogList.parsed],
  [ResponseTypes.ConsultList, ConsultList.parsed],
  [ResponseTypes.Consult, Consult.parsed],
  [ResponseTypes.NotificationList, NotificationList.parsed],
  [ResponseTypes.TemplateList, TemplateList.parsed],
  [ResponseTypes.Blog, Blog.parsed],
  [ResponseTypes.Post, Post.parsed],
  [ResponseTypes.PostList, PostList.parsed],
  [ResponseTypes.CheckVersion, CheckVersion.parsed],
  [ResponseTypes.FormModelList, (text) => decodeObjectList(parseJsonList(text), FormModel.fromJson)],
  [ResponseTypes.BannerDataList, (text) => decodeObjectList(parseJsonList(text), BannerData.fromJson)],
  [
    ResponseTypes.SpecializationsDataList,
    (text) => decodeObjectList(parseJsonList(text), SpecializationsData.fromJson),
  ],
];

/** Turns a successful response text into the record its caller asked for. */
export class ApiDeserializer<T> {
  constructor(
    readonly type: ResponseType<T>,
    readonly text: string,
  ) {}

  /**
   * Text that is not JSON at all fails with the parser's SyntaxError, and an unknown type with
   * `ResponseTypeNotFoundError`, both unchanged; any other failure to build the record is logged
   * and becomes a `ParsingException`.
   */
  deserialize(): T {
    const decode = decoders.find(([token]) => token === this.type)?.[1];
    if (decode === undefined) throw new ResponseTypeNotFoundError();
    try {
      return decode(this.text) as T;
    } catch (error) {
      if (error instanceof SyntaxError) throw error;
      const message = errorText(error);
      const stackTrace = (error instanceof Error ? error.stack : undefined) ?? '';
      devLog.log(message);
      devLog.log(stackTrace);
      throw new ParsingException(message, stackTrace);
    }
  }
}
