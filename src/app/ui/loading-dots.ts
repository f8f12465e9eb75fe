import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Three bouncing dots in the primary colour, shown in place of a list while it loads. */
@Component({
  selector: 'app-loading-dots',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status', 'aria-label': 'Loading' },
  template: `<span></span><span></span><span></span>`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      gap: 8px;
      padding: 32px 0 24px;
    }

    span {
      width: 12px;
      height: 12px;
      border-radius: 50%;
      background: var(--ion-color-primary);
      animation: bounce 1.4s infinite ease-in-out both;
    }

    span:nth-child(1) {
      animation-delay: -0.32s;
    }

    span:nth-child(2) {
      animation-delay: -0.16s;
    }

    @keyframes bounce {
      0%,
      80%,
      100% {
        transform: translateY(0);
        opacity: 0.4;
      }
      40% {
        transform: translateY(-10px);
        opacity: 1;
      }
    }

    @media (prefers-reduced-motion: reduce) {
      span {
        animation: none;
      }
    }
  `,
})
export class LoadingDotsComponent {}
