/*
 * Checks how the form service turns server answers into form models or failures, and how those
 * models derive their flags from loosely typed JSON. The service tests register answers on a fake
 * server first and then call a service built without arguments, so the routes must be in place
 * before the call. A refusal inside a 2xx answer becomes the service's own exception, while a
 * failed HTTP status stays an Axios error. The model tests need no server and feed small JSON
 * objects straight to fromJson, where a missing key stands for its default.
 */
import { isAxiosError } from 'axios';

import {
  DynamicFormAnswerRequest,
  DynamicFormData,
  DynamicFormFieldModel,
  DynamicFormOptionModel,
  DynamicFormStateModel,
} from '../../models/dynamic_form_model';
import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { DynamicFormException, DynamicFormService } from '../dynamic_form_service';

silenceRefusalPrompt();

/**
 * The values are mixed on purpose: a number as text, 1 and 'yes' for true, the word 'null' for no
 * text, a blank handler key and a list entry that is no object. The expectations below depend on
 * this mix, so tidying the fixture would empty the test of its meaning.
 */
const form = {
  schema: {
    id: 4,
    code: 'my_information',
    name: 'My information',
    current_version: '3',
    is_active: true,
  },
  state: { completion_percent: 60, completed_sections: 3, total_sections: 5, needs_update: 0 },
  sections: [
    {
      section_key: 'basic_information',
      title: ' Basic ',
      description: 'null',
      section_type: 'structured',
      handler_key: '',
      affects_completion: 1,
      sort_order: '3',
      is_complete: 'yes',
      fields: [{ field_key: 'name', label: 'Name', field_type: 'TEXT', value: { raw: [1] } }],
    },
    'not a section',
  ],
};

describe('DynamicFormService', () => {
  it('reads a form and sends the code as one path segment', async () => {
    const { server } = fakeServer();
    server.onGet('/dynamic-forms/my_information').reply(200, { success: true, data: form });
    // The slashes must arrive encoded and the dots unchanged. Sent raw, 'a/../b' would span
    // several path segments and could resolve to another route.
    server.onGet('/dynamic-forms/a%2F..%2Fb').reply(200, { success: true, data: {} });

    const loaded = await new DynamicFormService().loadMyInformation();
    expect(loaded.schema.code).toBe('my_information');
    expect(loaded.schema.currentVersion).toBe(3);
    expect(loaded.state.completionPercent).toBe(60);
    // Two entries go in and one comes out: the text entry is dropped without failing the whole
    // form.
    expect(loaded.sections).toHaveLength(1);
    const section = loaded.sections[0];
    expect(section).toMatchObject({
      sectionKey: 'basic_information',
      title: 'Basic',
      description: null,
      handlerKey: null,
      affectsCompletion: true,
      sortOrder: 3,
      isComplete: true,
    });
    // The fixture has no editor key and its handler key is blank, so the section key is what
    // remains to choose the editor.
    expect(section.editorKey).toBe('basic_information');
    // A field value is passed on as it came, even an object under a text field, so whoever edits
    // it must cope with any shape.
    expect(section.fields[0].value).toEqual({ raw: [1] });

    const odd = await new DynamicFormService().loadForm('a/../b');
    // An empty data object is still a readable form; the missing section list becomes an empty
    // one.
    expect(odd.sections).toEqual([]);
  });

  // Success must be the boolean true: 1 and 'true' fail although a good form comes with them. The
  // text is taken from the first usable field error, then the message, then the fallback. With a:
  // [] and b: 'Plain' the empty list is passed over and 'Plain' wins; errors given as a list are
  // ignored, which leaves 'Bad'. A message of spaces counts as none.
  it.each([
    [{ success: 1, message: 'Nope', data: form }, 'Nope'],
    [{ success: 'true', message: '   ', data: form }, 'Unable to load form.'],
    ['<html>', 'Unable to load form.'],
    [{ success: false, message: 'Bad', errors: { a: ['First', 'Second'], b: ['Other'] } }, 'First'],
    [{ success: false, message: 'Bad', errors: { a: [], b: 'Plain' } }, 'Plain'],
    [{ success: false, message: 'Bad', errors: ['listed'] }, 'Bad'],
  ])('a 2xx answer %j fails with %j', async (body, text) => {
    const { server } = fakeServer();
    server.onGet('/dynamic-forms/partner_preference').reply(200, body);
    // The catch turns the rejection into a value. If the call resolved instead, the form would
    // land here and fail the instance check below.
    const error = await new DynamicFormService().loadPartnerPreference().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DynamicFormException);
    expect((error as DynamicFormException).displayMessage).toBe(text);
    // Converting the exception to a string gives the bare text with no class name in front, so it
    // can be shown directly.
    expect(String(error)).toBe(text);
  });

  it('leaves a failed request as the HTTP client reported it', async () => {
    const { server } = fakeServer();
    server.onGet('/dynamic-forms/my_information').reply(503, { message: 'down' });
    const error = await new DynamicFormService().loadMyInformation().catch((e: unknown) => e);
    // Callers therefore meet two kinds of failure: the service's exception for a refused 2xx
    // answer and the Axios error, with its status, for a failed request.
    expect(isAxiosError(error)).toBe(true);
  });

  it('saves answers in order and reads the form after the save', async () => {
    const { server } = fakeServer();
    server
      .onPut('/dynamic-forms/partner_preference/answers')
      .reply(200, { success: true, data: 'odd' });
    const result = await new DynamicFormService().saveAnswers(
      [new DynamicFormAnswerRequest('s', 'a', ['x']), new DynamicFormAnswerRequest('s', 'b', null)],
      'partner_preference',
    );
    // The recorded body is already serialized, hence the parse. A null answer is sent as an
    // explicit null and not left out, and the list keeps the caller's order.
    expect(JSON.parse(server.history.put[0].data)).toEqual({
      answers: [
        { section_key: 's', field_key: 'a', value: ['x'] },
        { section_key: 's', field_key: 'b', value: null },
      ],
    });
    // The data is text, yet the save counts as done because success is true. The result is an
    // empty form with a blank code, so callers can't take a resolved save as proof that a filled
    // form came back.
    expect(result).toBeInstanceOf(DynamicFormData);
    expect(result.schema.code).toBe('');
    expect(result.state.isComplete).toBe(false);
  });

  it('uses its own fallback text for a refused save', async () => {
    const { server } = fakeServer();
    server.onPut('/dynamic-forms/my_information/answers').reply(200, { success: false });
    await expect(new DynamicFormService().saveAnswers([], 'my_information')).rejects.toThrow(
      'Unable to save answers.',
    );
  });
});

describe('form models', () => {
  // All conditions must hold together: 100 percent, at least one section, none left over and no
  // pending update. That is why 0 of 0 at 100 percent is incomplete, 99.9 is not rounded up, and
  // needs_update given as the text 'true' blocks completion.
  it.each([
    [{ completion_percent: 100, completed_sections: 4, total_sections: 4 }, true],
    [{ completion_percent: 99.9, completed_sections: 4, total_sections: 4 }, false],
    [{ completion_percent: 100, completed_sections: 0, total_sections: 0 }, false],
    [{ completion_percent: 100, completed_sections: 3, total_sections: 4 }, false],
    [
      { completion_percent: 100, completed_sections: 4, total_sections: 4, needs_update: 'true' },
      false,
    ],
  ])('state %j is complete: %s', (json, complete) => {
    expect(DynamicFormStateModel.fromJson(json).isComplete).toBe(complete);
  });

  // Text must be a whole number, so '3.5' falls to 0, while a real number loses its fraction and
  // 4.9 gives 4. A boolean is not read as 1.
  it.each([
    [{ sort_order: '3' }, 3],
    [{ sort_order: '3.5' }, 0],
    [{ sort_order: 4.9 }, 4],
    [{ sort_order: true }, 0],
  ])('option %j has sort order %d', (json, order) => {
    expect(DynamicFormOptionModel.fromJson(json).sortOrder).toBe(order);
  });

  it('reads the ISO codes of a country choice', () => {
    const option = DynamicFormOptionModel.fromJson({
      value: 'BD',
      metadata: { iso2: 'BD', iso3: ' ' },
    });
    expect([option.iso2, option.iso3]).toEqual(['BD', null]);
  });

  const field = (json: Record<string, unknown>) => DynamicFormFieldModel.fromJson(json);

  // A data source at either level makes a field searchable, even against searchable: false.
  // Without one, the field's own flag beats the one in ui_config as soon as it is present, so 0
  // outweighs the nested true.
  it.each([
    [{}, false],
    [{ data_source: 'religions' }, true],
    [{ ui_config: { data_source: 'religions' } }, true],
    [{ searchable: false, data_source: 'countries' }, true],
    [{ ui_config: { searchable: 'yes' } }, true],
    [{ searchable: 0, ui_config: { searchable: true } }, false],
  ])('field %j is searchable: %s', (json, searchable) => {
    expect(field(json).isSearchable).toBe(searchable);
  });

  // The data source decides first when it is given: 'cities' rules out a field whose key would
  // otherwise qualify. Without it, the label or the key is enough, compared after trimming and
  // lowering the case. The field type alone doesn't count.
  it.each([
    [{ label: '  Preferred Living COUNTRIES ' }, true],
    [{ field_key: 'preferred_living_country' }, true],
    [{ field_key: 'preferred_living_country', data_source: 'cities' }, false],
    [{ data_source: ' Country ' }, true],
    [{ field_type: 'country' }, false],
  ])('field %j uses the country source: %s', (json, uses) => {
    expect(field(json).usesCountryDataSource).toBe(uses);
  });

  it('compares field types in lower case without trimming', () => {
    expect(field({ field_type: 'MULTI_SELECT' }).isMultiSelect).toBe(true);
    // The leading space is kept, so ' number' equals no known type. Data sources are trimmed
    // before comparing, field types are not.
    expect(field({ field_type: ' number' }).isNumber).toBe(false);
    expect(field({ field_type: 'Dropdown' }).isSelect).toBe(true);
    expect(field({ field_type: 'long_text' }).isTextArea).toBe(true);
    expect(field({ field_type: 'BOOLEAN' }).isBoolean).toBe(true);
    expect(field({ field_type: 'country' }).isCountry).toBe(true);
  });
});
