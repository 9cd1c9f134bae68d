import { sortEducations, UserEducationModel } from '../user_education_model';

describe('UserEducationModel.fromJson', () => {
  it('reads a full record leniently', () => {
    const record = UserEducationModel.fromJson({
      id: '12',
      level: ' HSC ',
      subject: 'Science',
      institution: '  ',
      board_university: 'NULL',
      passing_year: '2019',
      grade: 5,
      is_current: ' Yes ',
      sort_order: '3',
      note: null,
      user_id: 7,
    });
    expect(record).toEqual(
      new UserEducationModel(12, 'HSC', 'Science', null, null, 2019, '5', true, 3, null),
    );
  });

  it.each([
    [{ id: 3.5, passing_year: 2019.5, level: null }, { id: 0, passingYear: null, level: '' }],
    [{ id: 'x', passing_year: 'soon', level: 'null' }, { id: 0, passingYear: null, level: '' }],
    [{}, { id: 0, passingYear: null, level: '', sortOrder: 0, isCurrent: false }],
  ])('reads %j with its defaults', (json, expected) => {
    expect(UserEducationModel.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    [true, true],
    [2, true],
    [0, false],
    ['TRUE', true],
    ['1', true],
    ['no', false],
    [null, false],
  ])('reads is_current %j as %j', (value, flag) => {
    expect(UserEducationModel.fromJson({ is_current: value }).isCurrent).toBe(flag);
  });
});

describe('sortEducations', () => {
  const record = (id: number, sortOrder: number, year: number | null) =>
    UserEducationModel.fromJson({ id, sort_order: sortOrder, passing_year: year, level: `L${id}` });

  it('orders by sort order, then year with an undated one after the dated, then id', () => {
    const sorted = sortEducations([
      record(1, 0, 2016),
      record(2, 1, 2000),
      record(3, 0, null),
      record(4, 0, 2010),
      record(6, 0, 2016),
      record(5, 0, 2016),
    ]);
    expect(sorted.map((r) => r.id)).toEqual([4, 1, 5, 6, 3, 2]);
  });
});
