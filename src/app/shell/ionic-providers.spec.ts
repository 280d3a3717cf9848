import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  input,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config } from '@ionic/angular/common';
import { provideIonicFrame } from './ionic-providers';

@Component({
  selector: 'app-pushed-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ data() }}`,
})
class PushedPage {
  readonly data = input<number>();
}

describe('provideIonicFrame', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicFrame({ useSetInputAPI: true, swipeBackEnabled: false }),
      ],
    });
  });

  it('starts Ionic with the given settings before the first view', () => {
    TestBed.inject(Injector);
    expect(document.documentElement.classList).toContain('ion-ce');
    expect(TestBed.inject(Config).getBoolean('swipeBackEnabled', true)).toBe(false);
  });

  it('lets the navigation build pages whose parameters reach their signal inputs', async () => {
    const delegate = TestBed.inject(AngularDelegate).create(
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(Injector),
    );
    const container = document.createElement('div');
    const element = (await delegate.attachViewToDom(container, PushedPage, {
      data: 42,
    })) as HTMLElement;
    await TestBed.inject(ApplicationRef).whenStable();
    expect(element.textContent).toBe('42');
  });
});
