import { calendarDailyTaskName } from './core/calendar/calendar_platform';

const pushTaskName = 'kendroplan.push.background';

describe('the entry module', () => {
  it('defines both background tasks as soon as it has loaded, before start-up runs', () => {
    // Loaded as the phone's bundle loads it, in a registry of its own, so
    // that nothing this test file imports has defined a task already.
    let defined: Record<string, boolean> = {};
    jest.isolateModules(() => {
      jest.requireActual('./main');
      const { isTaskDefined } =
        jest.requireActual<typeof import('expo-task-manager')>('expo-task-manager');
      defined = {
        [calendarDailyTaskName]: isTaskDefined(calendarDailyTaskName),
        [pushTaskName]: isTaskDefined(pushTaskName),
      };
    });
    expect(defined).toEqual({ [calendarDailyTaskName]: true, [pushTaskName]: true });
  });
});
