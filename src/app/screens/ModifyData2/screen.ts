// Company profile editing: the stored profile loaded at every show, its region and pictures changed, then saved.
import type { PageGlobals } from '../../page-globals';
import { cityList, countyList, fillRegionList, provinceList } from '../../site/regions';
import { bindPictureRows, typed } from '../../site/registration';
import { firstRowOf, isWebAddress, replySucceeded, screenKit, textOf } from '../../site/screen-kit';

/** The screen's state: the stored pictures' paths and the region's keys, as the last load or choice left them. */
interface ProfileState {
  /**
   * An empty string in one of these fields means that nothing is stored or chosen yet, and the
   * save refuses it.
   */
  _CompanyLogo: string;
  _ProvinceID: string;
  _CityID: string;
  /**
   * Holds the id picked from the county list and the reply's CountryID; the save sends it under
   * that same spelling.
   */
  _CountryID: string;
  _SecurityServiceLicence: string;
  _BusinessLicense: string;
}

/**
 * These names are keys of the state as well as of the picture rows, so one name finds a picture's
 * path, its picker and its image.
 */
type PictureField = '_CompanyLogo' | '_SecurityServiceLicence' | '_BusinessLicense';

/** Each picture row: its file picker and the picture that shows the path. */
const pictureRows: Record<PictureField, { picker: string; image: string }> = {
  _CompanyLogo: { picker: '.Js_Logo', image: '.Js_LogoImg' },
  _SecurityServiceLicence: { picker: '.Js_Licence', image: '.Js_LicenceImg' },
  _BusinessLicense: { picker: '.Js_Business', image: '.Js_BusinessImg' },
};

/** The save's tests in order: what must not be empty, and the message when it is. */
const saveTests: readonly [keyof ProfileState | 'name' | 'address', string][] = [
  ['_CompanyLogo', '请上传公司Logo'],
  ['name', '请填写公司名称'],
  ['_ProvinceID', '请选择公司所在省份'],
  ['_CityID', '请选择公司所在城市'],
  ['_CountryID', '请选择公司所在区'],
  ['address', '请填写公司详细地址'],
  ['_SecurityServiceLicence', '请上传保安服务许可证'],
  ['_BusinessLicense', '请上传营业执照'],
];

/**
 * Both the back button and a successful save lead here.
 */
const home = 'Main.html?Menu=Home.html';

/**
 * Builds the screen's closure state and registers its page events. Loading and saving share that
 * state, and the returned object exposes the region fillers.
 */
export function startModifyData2(globals: PageGlobals) {
  const { App, CurPage, Dom, SiteFunc } = globals;
  const { post } = screenKit(globals);
  const state: ProfileState = {
    _CompanyLogo: '',
    _ProvinceID: '',
    _CityID: '',
    _CountryID: '',
    _SecurityServiceLicence: '',
    _BusinessLicense: '',
  };
  // The window outlives an account: a save waits for this show's profile.
  let loaded = false;

  // Reads the image's src from the page itself. This has to happen before the first showPicture,
  // which overwrites that attribute with a stored picture.
  const defaultPicture = (field: PictureField): string => Dom(pictureRows[field].image).attr('src') ?? '';
  const defaultPictures = {
    _CompanyLogo: defaultPicture('_CompanyLogo'),
    _SecurityServiceLicence: defaultPicture('_SecurityServiceLicence'),
    _BusinessLicense: defaultPicture('_BusinessLicense'),
  };

  /** Keeps a picture's path and shows it; no path shows the default picture rather than the server's base. */
  function showPicture(field: PictureField, path: string): void {
    // The path is kept in the state because the save takes it from there and does not read it back
    // from the image, whose src also carries the upload base.
    state[field] = path;
    const src = path === '' ? defaultPictures[field] : SiteFunc.UploadImgUrl + path;
    if (isWebAddress(path)) Dom(pictureRows[field].image).attr('src', src);
  }

  // The region lists form a chain: picking a province fills the cities for its id, and picking a
  // city fills the counties for its id. The calls go through this object, so a member replaced
  // from outside is the one that runs.
  const ModifyData2 = {
    FillProvince(): void {
      fillRegionList(globals, provinceList, {}, (id, name) => {
        Dom('.Js_ProvinceLabel').text(name);
        state._ProvinceID = id;
        ModifyData2.FillCity(id);
      });
    },
    FillCity(provinceID: string): void {
      fillRegionList(globals, cityList, { ProvinceID: provinceID }, (id, name) => {
        Dom('.Js_CityLabel').text(name);
        state._CityID = id;
        ModifyData2.FillCounty(id);
      });
    },
    FillCounty(cityID: string): void {
      fillRegionList(globals, countyList, { CityID: cityID }, (id, name) => {
        Dom('.Js_CountyLabel').text(name);
        // The county ends the chain, so its pick only sets the label and the id.
        state._CountryID = id;
      });
    },
  };

  // Fills the inputs, labels and state from the first row of the reply. The region ids go to the
  // state and their descriptions to the labels, so both must be set together or the page would
  // show one region and save another.
  function load(): void {
    post('UpdateEnterpriseTheQueryInfo', {}, (reply) => {
      const row = firstRowOf(reply);
      // A refused reply or one without a row leaves the loaded flag false, so the save stays
      // disabled for this show.
      if (!replySucceeded(reply) || !row) return;
      showPicture('_CompanyLogo', textOf(row.CompanyLogo));
      Dom('.Js_CompanyName').val(textOf(row.CompanyName));
      Dom('.Js_CompanyAddress').val(textOf(row.CompanyAddress));
      Dom('.Js_LinkMan').val(textOf(row.LinkMan));
      Dom('.Js_LinkPhone').val(textOf(row.LinkPhone));
      state._ProvinceID = textOf(row.ProvinceID);
      state._CityID = textOf(row.CityID);
      state._CountryID = textOf(row.CountryID);
      Dom('.Js_ProvinceLabel').text(textOf(row.ProvinceDesc));
      Dom('.Js_CityLabel').text(textOf(row.CityDesc));
      Dom('.Js_CountyLabel').text(textOf(row.CountryDesc));
      showPicture('_SecurityServiceLicence', textOf(row.SecurityServiceLicence));
      showPicture('_BusinessLicense', textOf(row.BusinessLicense));
      // Set only after every field is filled, so a save can't send a half-filled profile.
      loaded = true;
      App.CloseWaiting?.();
    });
  }

  function save(): void {
    if (!loaded) return;
    // The typed name and address join a copy of the state, so that one ordered list can test both
    // kinds of field by key.
    const form = {
      ...state,
      name: typed(globals, '.Js_CompanyName'),
      address: typed(globals, '.Js_CompanyAddress'),
    };
    // Only the first failing test is reported. With a logo stored but both name and address empty,
    // the find stops at the name and the user sees 请填写公司名称; the address is reported at the next
    // try.
    const fault = saveTests.find(([field]) => form[field] === '');
    if (fault) {
      SiteFunc.Alert(fault[1]);
      return;
    }
    // The contact's name and phone are read here and sent as typed; no test requires them, so they
    // may be empty.
    post(
      'UpdateEnterpriseChangeInfo',
      {
        CompanyLogo: state._CompanyLogo,
        CompanyName: form.name,
        ProvinceID: state._ProvinceID,
        CityID: state._CityID,
        CountryID: state._CountryID,
        CompanyAddress: form.address,
        LinkMan: typed(globals, '.Js_LinkMan'),
        LinkPhone: typed(globals, '.Js_LinkPhone'),
        SecurityServiceLicence: state._SecurityServiceLicence,
        BusinessLicense: state._BusinessLicense,
      },
      (reply) => {
        if (!replySucceeded(reply)) {
          SiteFunc.Alert('修改失败！');
          // The page stays open with its inputs and state as they were, so the user can try again.
          return;
        }
        SiteFunc.Alert('修改成功！');
        SiteFunc.GoTo(home);
      },
    );
  }

  CurPage.OnInit.Add(() => ModifyData2.FillProvince());
  CurPage.BeforeShow.Add(() => {
    // Cleared before the request goes out, so a press on submit during loading returns at once and
    // doesn't send the previous show's profile.
    loaded = false;
    load();
    // The handlers are bound at every show, so the old one is taken off first. Without that, the
    // second show would send two saves for one touch.
    Dom('.Js_Submit').off('touchstart').on('touchstart', save);
    Dom('.Js_Back')
      .off('click')
      .on('click', () => SiteFunc.GoTo(home));
    // Passes the very state object that the save reads, so its fields must be changed in place and
    // the object never replaced.
    bindPictureRows(globals, pictureRows, state, showPicture);
  });
  return ModifyData2;
}
