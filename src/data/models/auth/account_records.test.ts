/*
 * Checks the account records and request bodies against fixed examples, including key order and
 * the class of each failure. One flat login answer feeds the LoginResponse and User tests, which
 * read it, write it in the stored form and load it again. The body tests draw on pushIdentity, an
 * object shared by the whole module, so each sets what it needs and a hook clears it afterwards.
 * The remaining tests cover the version check, the places and the fixed gender list.
 */
import { settings } from '@/config/settings';
import { AppData } from '@/res/data';
import { JsonShapeError } from '../json';
import { PlaceList } from '../place/place_list';
import { pushIdentity } from '../push_identity';
import { CheckVersion } from './check_version';
import { LoginBody } from './login_body';
import { LoginResponse } from './login_response';
import { SignupBody } from './signup_body';
import { User } from './user';

/**
 * Tokens and user fields lie on one level here, unlike in the stored form. userName and
 * PhoneNumber differ, so a test can tell which of them a map was filled from.
 */
const loginAnswer = JSON.stringify({
  access_token: 'eyJhbGciOi.access',
  refresh_token: 'r-7f3a',
  Confirmed: true,
  userId: 41,
  userName: '963933112233',
  FullName: 'سارة أحمد',
  Email: null,
  PhoneNumber: '0933112233',
  DeviceIdentifier: 'a1b2c3',
  Birthdate: '1990-05-01',
  Gender: 'Female',
  Region: 'دمشق',
  token_type: 'bearer',
});

describe('LoginResponse', () => {
  it('reads the tokens and the user from the flat login answer', () => {
    const login = LoginResponse.parsed(loginAnswer);
    expect([login.accessToken, login.refreshToken, login.confirmed]).toEqual(['eyJhbGciOi.access', 'r-7f3a', true]);
    expect(login.user).toMatchObject({ userId: 41, userName: '963933112233', fullName: 'سارة أحمد', email: null });
    // A gender sent as a word is kept as it came; the configuration turns it into an id later.
    expect(login.user.gender).toBe('Female');
  });

  it('leaves confirmed null when the answer has no "Confirmed"', () => {
    // A missing member stays distinguishable from a false one.
    expect(LoginResponse.parsed('{"access_token":"a"}').confirmed).toBeNull();
  });

  it('stores the user nested as a JSON text and reads the stored form back', () => {
    const login = LoginResponse.parsed(loginAnswer);
    const map = login.toMap();
    // Array comparison minds the order, so this fixes the sequence of the keys as well as their
    // names.
    expect(Object.keys(map)).toEqual(['access_token', 'refresh_token', 'Confirmed', 'user']);
    expect(typeof map.user).toBe('string');

    // Parsing the outer text leaves "user" a string, so loadFromJson has to parse a second time to
    // reach the user.
    const restored = LoginResponse.loadFromJson(JSON.parse(login.toJson()));
    expect(restored.accessToken).toBe(login.accessToken);
    expect(restored.refreshToken).toBe(login.refreshToken);
    expect(restored.confirmed).toBe(true);
    expect(restored.user.toMap()).toEqual(login.user.toMap());
  });

  // Only a JSON text is accepted as "user". An object is refused even if its fields are right, and
  // a text that does not parse surfaces as the parser's own SyntaxError.
  it.each([
    ['an object', { user: { userId: 1 } }, JsonShapeError],
    ['missing', {}, JsonShapeError],
    ['not JSON', { user: '{userId' }, SyntaxError],
  ])('fails to load a stored form whose "user" is %s', (_kind, stored, type) => {
    expect(() => LoginResponse.loadFromJson(stored)).toThrow(type);
  });
});

describe('User', () => {
  it('writes its nine keys in order, and the profile update with the login name as phone number', () => {
    const user = LoginResponse.parsed(loginAnswer).user;
    expect(Object.keys(user.toMap())).toEqual([
      'userId',
      'userName',
      'FullName',
      'Email',
      'PhoneNumber',
      'DeviceIdentifier',
      'Birthdate',
      'Gender',
      'Region',
    ]);
    // The update names the id "Id" instead of "userId" and leaves out the login name and the
    // device.
    const update = user.updateUserToMap();
    expect(Object.keys(update)).toEqual(['Id', 'FullName', 'Email', 'PhoneNumber', 'Birthdate', 'Gender', 'Region']);
    expect(update.Id).toBe(41);
    // This is userName; the user's own PhoneNumber is 0933112233.
    expect(update.PhoneNumber).toBe('963933112233');
  });

  it('fails on a wrongly typed field', () => {
    // Digits in a text are not converted to a number, nor a number to a text.
    expect(() => User.parsed('{"userId":"41"}')).toThrow(JsonShapeError);
    expect(() => User.parsed('{"FullName":7}')).toThrow(JsonShapeError);
  });
});

describe('login and registration bodies', () => {
  // Without this reset the version set by one test would remain, and the last test here would no
  // longer see the missing value it expects.
  afterEach(() => {
    Object.assign(pushIdentity, { fcmToken: null, deviceId: null, versionNumber: null });
  });

  it('builds the login fields in order with the push values of the moment', () => {
    // Only the version is set. The push token stays null and goes out as an empty text, while a
    // missing version would throw.
    Object.assign(pushIdentity, { versionNumber: '2.4.0' });
    const body = new LoginBody({ userName: '963933112233', password: 'p4ss' });
    expect(body.toMap()).toEqual({
      UserName: '963933112233',
      Password: 'p4ss',
      Grant_Type: 'password',
      Client_Id: settings.loginClientId,
      FCMToken: '',
      appVersion: '2.4.0',
      OsType: 1,
    });
    // The object comparison above ignores key order, so the order is checked separately.
    expect(Object.keys(body.toMap())).toEqual([
      'UserName',
      'Password',
      'Grant_Type',
      'Client_Id',
      'FCMToken',
      'appVersion',
      'OsType',
    ]);
    // The token is set after the body was built and still appears, because the push values are
    // read on each conversion and not in the constructor.
    pushIdentity.fcmToken = 'tok-1';
    expect(JSON.parse(body.toJson()).FCMToken).toBe('tok-1');
  });

  it('builds the registration fields in order', () => {
    Object.assign(pushIdentity, { versionNumber: '2.4.0', deviceId: 'dev-9', fcmToken: 'tok-2' });
    const body = new SignupBody({
      phoneNumber: '963933112233',
      password: 'p4ss',
      fullName: 'Sara',
      gender: '2',
      birthdate: '1-May-1990',
      region: 'Damascus',
    });
    // Comparing entries checks order and values in one step.
    expect(Object.entries(body.toMap())).toEqual([
      ['Password', 'p4ss'],
      ['PhoneNumber', '963933112233'],
      ['FullName', 'Sara'],
      ['DeviceIdentifier', 'dev-9'],
      ['FcmToken', 'tok-2'],
      ['Birthdate', '1-May-1990'],
      ['Gender', '2'],
      ['Region', 'Damascus'],
      ['appVersion', '2.4.0'],
      ['OsType', 1],
    ]);
  });

  it('cannot be built before the push service has read the device values', () => {
    expect(() => new LoginBody({ userName: 'u', password: 'p' }).toMap()).toThrow('versionNumber');
    // With the version present, the error below can only name the next missing value. The signup
    // body is built outside the expectation, which shows that the conversion fails and not the
    // constructor.
    pushIdentity.versionNumber = '2.4.0';
    const signup = new SignupBody({
      phoneNumber: '1',
      password: 'p',
      fullName: 'f',
      gender: '1',
      birthdate: 'b',
      region: 'r',
    });
    expect(() => signup.toJson()).toThrow('deviceId');
  });
});

describe('CheckVersion, places and genders', () => {
  it('reads the version check answer', () => {
    const check = CheckVersion.parsed('{"State":"Up to date","Link":null,"Code":480,"ApiUrl":"https://a.example"}');
    expect(check).toMatchObject({ state: 'Up to date', link: null, code: 480, apiUrl: 'https://a.example' });
    expect(() => CheckVersion.parsed('{"Code":"480"}')).toThrow(JsonShapeError);
  });

  it('reads places in the server order, and "[]" as no places', () => {
    // Ids 3 and then 1 would change places if the list were sorted.
    const list = PlaceList.parsed('[{"ID":3,"Name":"دمشق"},{"ID":1,"Name":"حلب"}]');
    expect(list.places.map((p) => [p.id, p.name])).toEqual([
      [3, 'دمشق'],
      [1, 'حلب'],
    ]);
    expect(PlaceList.parsed('[]').places).toEqual([]);
    // Places come as a bare array; an object wrapping them in "Content" is refused.
    expect(() => PlaceList.parsed('{"Content":[]}')).toThrow(JsonShapeError);
  });

  it('offers the same three genders on every use', () => {
    const list = AppData.genderTypeList;
    expect(list.map((g) => [g.id, g.enName, g.value])).toEqual([
      [1, 'Male', 'male'],
      [2, 'Female', 'female'],
      [3, 'Other', 'other'],
    ]);
    expect(list[1].arName).toBe('انثى');
    // Compares identity: repeated reads give the same array, so a change made through one of them
    // shows in all.
    expect(AppData.genderTypeList).toBe(list);
  });
});
