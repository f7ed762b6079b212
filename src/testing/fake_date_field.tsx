import { Pressable } from 'react-native';

import { dayText } from '@/platform/date_picker/day_text';
import type { DateFieldComponent, DateFieldProps } from '@/platform/date_picker/types';

/**
 * A date field whose picker is the test: `pick` chooses a day the way the
 * platform picker would, and refuses days outside the range the field set.
 */
export class FakeDateFields {
  private readonly shown = new Map<string, DateFieldProps>();

  readonly Component: DateFieldComponent = (props: DateFieldProps) => {
    if (props.testID) this.shown.set(props.testID, props);
    return (
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
      >
        {props.children}
      </Pressable>
    );
  };

  props(testID: string): DateFieldProps {
    const props = this.shown.get(testID);
    if (!props) throw new Error(`No date field ${testID} was drawn`);
    return props;
  }

  /** The range the field offers, as "yyyy-MM-dd" texts. */
  range(testID: string): [string, string] {
    const { minimumDate, maximumDate } = this.props(testID);
    return [dayText(minimumDate), dayText(maximumDate)];
  }

  pick(testID: string, date: Date): void {
    const { minimumDate, maximumDate, onChange } = this.props(testID);
    if (date < minimumDate || date > maximumDate) {
      throw new Error(`${dayText(date)} is outside ${dayText(minimumDate)}..${dayText(maximumDate)}`);
    }
    onChange(date);
  }
}
