import { Directive, inject, input, numberAttribute, OnDestroy, OnInit, output } from '@angular/core';
import { NgModel } from '@angular/forms';
import { Subscription } from 'rxjs';
import { debounceTime } from 'rxjs/operators';

export const DEFAULT_DEBOUNCE_MS = 500;

/**
 * Reports a text field's model value once it has stopped changing for `debounce` milliseconds
 * (500 without a value), and only when it differs from the last value that got that far. The
 * first such value, normally the one the field is set up with, is not reported.
 */
@Directive({ selector: '[debounce][ngModel]' })
export class DebounceDirective implements OnInit, OnDestroy {
  private readonly model = inject(NgModel);

  readonly debounce = input(DEFAULT_DEBOUNCE_MS, {
    transform: (value: unknown) => numberAttribute(value, DEFAULT_DEBOUNCE_MS),
  });
  readonly onDebounce = output<string>();

  isFirstChange = true;
  private passed: { value: unknown } | undefined;
  private subscription: Subscription | undefined;

  ngOnInit(): void {
    this.subscription = this.model.valueChanges
      ?.pipe(debounceTime(this.debounce()))
      .subscribe((value: unknown) => this.settle(value));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  private settle(value: unknown): void {
    if (this.passed && this.passed.value === value) return;
    this.passed = { value };
    console.log('Value  changed and unique');
    if (this.isFirstChange) {
      this.isFirstChange = false;
      return;
    }
    this.onDebounce.emit(value as string);
  }
}
