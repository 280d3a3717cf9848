import { Directive, input, numberAttribute, OnChanges, OnDestroy, output } from '@angular/core';
import { Subject, Subscription } from 'rxjs';
import { debounceTime } from 'rxjs/operators';

export const DEFAULT_DEBOUNCE_MS = 500;

/**
 * Reports a text field's model value once it has stopped changing for `debounce` milliseconds
 * (500 without a value), and only when it differs from the last value that got that far. The
 * first such value, normally the one the field is set up with, is not reported.
 *
 *   <input [value]="term" (input)="..." debounce="1000" [debounceValue]="term" (onDebounce)="...">
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- the `debounce` attribute is the directive's given name
@Directive({ selector: '[debounce][debounceValue]' })
export class DebounceDirective implements OnChanges, OnDestroy {
  readonly debounce = input(DEFAULT_DEBOUNCE_MS, {
    transform: (value: unknown) => numberAttribute(value, DEFAULT_DEBOUNCE_MS),
  });
  /** The model value the field is bound to. */
  readonly debounceValue = input.required<string>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- `onDebounce` is the output's given name
  readonly onDebounce = output<string>();

  isFirstChange = true;
  private readonly changes = new Subject<string>();
  private passed: { value: string } | undefined;
  private subscription: Subscription | undefined;

  /** Every change of the model value, the first one included, restarts the delay. */
  ngOnChanges(): void {
    this.subscription ??= this.changes
      .pipe(debounceTime(this.debounce()))
      .subscribe((value) => this.settle(value));
    this.changes.next(this.debounceValue());
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  private settle(value: string): void {
    if (this.passed && this.passed.value === value) return;
    this.passed = { value };
    console.log('Value  changed and unique');
    if (this.isFirstChange) {
      this.isFirstChange = false;
      return;
    }
    this.onDebounce.emit(value);
  }
}
