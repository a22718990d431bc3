import { AccountValidators, isEmailAddress } from './validators';

describe('account form validators', () => {
  it.each([
    // [field, text, message or null]
    ['email', '', 'Email is required'],
    ['email', 'student@school.org', null],
    ['email', 'Student.Name@School.ORG', null],
    ['email', 'first.last+tag@sub.school.org', null],
    ['email', 'a@b.c', null],
    ['email', 'x@123.org', null],
    ['email', 'x@1.2.3.io', null],
    ['email', '"quoted name"@school.org', null],
    ['email', 'élève@école.fr', null],
    ['email', 'student@localhost', 'Enter valid email'],
    ['email', 'student@school.o2', 'Enter valid email'],
    ['email', 'stu..dent@school.org', 'Enter valid email'],
    ['email', '.student@school.org', 'Enter valid email'],
    ['email', 'student@-school.org', 'Enter valid email'],
    ['email', ' student@school.org', 'Enter valid email'],
    ['email', 'student@school.org ', 'Enter valid email'],
    ['email', 'student@@school.org', 'Enter valid email'],
    ['email', 'student', 'Enter valid email'],
    ['email', '   ', 'Enter valid email'],
    ['password', '', 'Password is required'],
    ['password', '1234567', 'Password should be at least 8 characters'],
    ['password', '12345678', null],
    ['password', '        ', null],
    ['name', '', 'Name is required'],
    ['name', ' ', null],
  ] as const)('%s %p → %p', (field, text, message) => {
    expect(AccountValidators[field](text)).toBe(message);
  });

  it('turns down a long address with many labels and a bad ending (no runaway matching)', () => {
    expect(isEmailAddress(`a@${'a.'.repeat(2000)}a1`)).toBe(false);
    expect(isEmailAddress(`a@${'a.'.repeat(2000)}ab`)).toBe(true);
  });
});
