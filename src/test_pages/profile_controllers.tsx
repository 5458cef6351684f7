import { useEffect, useState } from 'react';
import { Controller } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { AccountSupportedSheetBinding } from '@/widgets/account_supported_bottom_sheet';

/** Stands for the profile page's controller: who made it, and whether it was closed. */
export class PageProfileController extends Controller {
  constructor(readonly madeBy: 'page' | 'sheet') {
    super();
  }
}

AccountSupportedSheetBinding.profileController = {
  type: PageProfileController,
  make: () => new PageProfileController('sheet'),
};

let pageController: PageProfileController | undefined;

function describeRegistered(): string {
  const found = registry.tryFind(PageProfileController);
  const page = pageController ? `page ${pageController.isClosed ? 'closed' : 'open'}` : 'no page';
  return `profile: ${found?.madeBy ?? 'none'}; ${page}`;
}

/** Opens and closes a stand-in profile page and shows which profile controller is registered. */
export function ProfileControllers() {
  const [text, setText] = useState(describeRegistered);
  useEffect(() => {
    // The registry is not observable; a test page may poll it.
    const timer = setInterval(() => {
      setText(describeRegistered());
    }, 50);
    return () => {
      clearInterval(timer);
    };
  }, []);
  return (
    <div>
      <button
        type="button"
        data-testid="profile-page"
        onClick={() => {
          if (pageController) {
            registry.delete(PageProfileController);
            pageController.close();
            pageController = undefined;
          } else {
            pageController = registry.put(PageProfileController, new PageProfileController('page'));
          }
        }}
      >
        profile page
      </button>
      <span data-testid="profile-controllers">{text}</span>
    </div>
  );
}
