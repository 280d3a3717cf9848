import { Directive, inject, OnInit } from '@angular/core';
import { AnalyticsReporter } from '../../platform/analytics-reporter';

/** A page that reports its analytics view name once, when it is built. */
@Directive()
export abstract class ReportedPage implements OnInit {
  private readonly analytics = inject(AnalyticsReporter);
  protected abstract readonly viewName: string;

  ngOnInit(): void {
    this.analytics.view(this.viewName);
  }
}
