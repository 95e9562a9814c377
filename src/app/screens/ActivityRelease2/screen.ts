// Publish form: four steps that fill the publish record, the region lists, and the publish itself.
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import { cityList, countyList, fillRegionList, provinceList, type RegionList } from '../../site/regions';
import { paramOf, replySucceeded, screenKit } from '../../site/screen-kit';
import { emptyActiveParm, firstFault, GetTime, type StepForm, type StepValues, stepForms } from './steps';

/**
 * Runs a stepwise form over one publish record that lives as long as the page's script. A tap on a
 * step's next button reads that step's controls, checks them, copies them into the record and
 * shows the next step; the last step sends the record instead. A flag keeps a second tap from
 * sending again while a publish is pending or done. Each show resets the controls and returns to
 * step 1, while a record field keeps its earlier value until its step passes again.
 */
const openCityList: RegionList = { ...cityList, method: 'GetOpenCity' };
const lastStep = stepForms.length;
const backToMainMs = 3000;

/** A day as 'YYYY-MM-DD' in the phone's own calendar. */
function dayText(day: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: 5 March 2024 gives month 2 and day 5, padded to
  // '2024-03-05'. GetTime accepts just this padded form.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

export function startActivityRelease2(globals: PageGlobals) {
  const { window, CurPage, Dom, SiteFunc } = globals;
  const { document } = window;
  const { post } = screenKit(globals);
  const ActiveParm = emptyActiveParm();
  // A publish sent and not answered yet, or taken: another tap sends nothing until the next show.
  let publishing = false;

  const ActivityRelease2 = {
    Step: 1,
    ShowStep(): void {
      document.querySelectorAll('.Js_Step').forEach((group, index) => {
        // The groups are matched by their order in the page: index 0 belongs to step 1, so moving
        // a group in the markup changes its step.
        if (index + 1 === ActivityRelease2.Step) Dom(group).show();
        else Dom(group).hide();
      });
    },
    FillProvince(): void {
      fillRegionList(globals, provinceList, {}, (id) => ActivityRelease2.FillCity(id));
    },
    FillCity(provinceID: string): void {
      fillRegionList(globals, openCityList, { ProvinceID: provinceID }, (id) =>
        ActivityRelease2.FillCounty(id),
      );
    },
    FillCounty(cityID: string): void {
      fillRegionList(globals, countyList, { CityID: cityID });
    },
    GetTime,
  };

  function showStep(step: number): void {
    ActivityRelease2.Step = step;
    ActivityRelease2.ShowStep();
  }

  function valuesOf(form: StepForm): StepValues {
    const values: StepValues = {};
    for (const { field, selector, trimmed } of form.inputs) {
      const value = Dom(selector).val() ?? '';
      values[field] = trimmed ? value.trim() : value;
    }
    return values;
  }

  function nextStep(step: number): void {
    const form = stepForms[step - 1];
    // A button beyond the last form finds no entry and does nothing. The flag blocks the last step
    // alone; the earlier ones can still be walked through.
    if (!form || (step === lastStep && publishing)) return;
    const values = valuesOf(form);
    const fault = firstFault(form, values);
    if (fault) {
      SiteFunc.Alert(fault);
      return;
    }
    // Copied after the checks, so a refused step leaves the record as it was.
    Object.assign(ActiveParm, values);
    if (step < lastStep) showStep(step + 1);
    else publish();
  }

  function publish(): void {
    // Set before the request goes out, so that a tap during the wait is stopped in nextStep. A
    // refused reply clears it through release; after a success it stays set, which also covers the
    // 3000 ms of the overlay.
    publishing = true;
    const release = () => {
      publishing = false;
    };
    post(
      'AddActivity',
      { ...ActiveParm },
      (reply) => {
        if (!replySucceeded(reply)) {
          release();
          SiteFunc.Alert('活动发布失败，请稍后再试');
          return;
        }
        const overlay = Dom('.Js_Success').show();
        window.setTimeout(() => {
          overlay.hide();
          SiteFunc.GoTo('Main.html');
        }, backToMainMs);
      },
      release,
    );
  }

  function reset(param: Rec): void {
    showStep(1);
    publishing = false;
    // Must run before the defaults below, since it would also wipe the dates, the times and the
    // type name.
    Dom('input').val('');
    const lists = Array.from(document.querySelectorAll('select'));
    // Setting the index fires no change event, so the events are triggered by hand. The separate
    // loops ensure that every list is back at its first option before the first handler runs.
    for (const list of lists) list.selectedIndex = 0;
    for (const list of lists) Dom(list).trigger('change');
    const today = dayText(new Date());
    Dom(
      '.Js_WorkDateStart, .Js_WorkDateEnd, .Js_SignDateBegin, .Js_SignDateEnd, .Js_ActiveDateBegin, .Js_ActiveDateEnd',
    ).val(today);
    Dom('.Js_WorkTimeStart').val('08:00');
    Dom('.Js_WorkTimeEnd').val('18:00');
    // None of the step forms has an input for this field, so the value from the page's parameter
    // stays in the record up to the publish.
    ActiveParm.ActivityTypeID = String(param.ActivityTypeID ?? '');
    Dom('.Js_ActivityTypeName').val(param.ActivityTypeName ?? '');
  }

  CurPage.OnInit.Add(() => {
    ActivityRelease2.FillProvince();
    // Buttons are paired with steps by page order too: the first gets step 1.
    document.querySelectorAll('.Js_Next').forEach((button, index) => {
      Dom(button).on('click', () => nextStep(index + 1));
    });
    Dom('.Js_Back').on('click', () => {
      if (ActivityRelease2.Step > 1) showStep(ActivityRelease2.Step - 1);
      else SiteFunc.GoTo('Main.html?Menu=ActivityRelease.html');
    });
  });
  CurPage.BeforeShow.Add((raw: unknown) => reset(paramOf(raw)));
  return ActivityRelease2;
}
