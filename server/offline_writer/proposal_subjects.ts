/**
 * What a proposal says about its subject: the aim, objectives, scope, phases, timeline
 * and budget split for each kind of proposal the app offers as a template, and a
 * general plan for every other topic.
 */
export interface ProposalSubject {
  /** Completes the sentence "The aim is to …". */
  readonly aim: string;
  readonly objectives: readonly string[];
  readonly scope: readonly string[];
  readonly phases: readonly (readonly [name: string, work: string])[];
  readonly timeline: readonly string[];
  /** Shares of the budget in per cent; they add up to 100. */
  readonly budget: readonly (readonly [item: string, percent: number])[];
}

const FUNDING: ProposalSubject = {
  aim: 'secure the funding needed to take the project from plan to delivery, and to show exactly how every contribution will be used',
  objectives: [
    'Secure the full funding required for the first stage of the project',
    'Reach the agreed milestones on time and within budget',
    'Create lasting, measurable benefits for the people the project serves',
    'Report openly to funders on progress, spending and results',
  ],
  scope: [
    'A clear statement of the need and the opportunity',
    'The programme of work the funding will pay for',
    'Governance, financial controls and reporting to funders',
    'Monitoring and evaluation of outcomes',
    'A plan for sustaining the work after the funding period',
  ],
  phases: [
    ['Preparation', 'confirm partners, finalise the work plan and set up financial controls'],
    [
      'Delivery',
      'carry out the funded activities, with monthly checks against budget and milestones',
    ],
    ['Review', 'measure outcomes against the objectives and share what was learned'],
    ['Sustain', 'secure follow-on support so that the results last beyond the funding period'],
  ],
  timeline: [
    'Months 1–2: preparation, recruitment and set-up',
    'Months 3–9: delivery of the main programme',
    'Months 10–11: evaluation and reporting',
    'Month 12: final report to funders and plans for the next stage',
  ],
  budget: [
    ['Programme delivery', 55],
    ['Staff and expertise', 20],
    ['Equipment and materials', 10],
    ['Monitoring, evaluation and reporting', 8],
    ['Administration and contingency', 7],
  ],
};

const RESTAURANT: ProposalSubject = {
  aim: 'open and run a restaurant with a distinctive menu, a welcoming dining room and the sound finances to thrive',
  objectives: [
    'Open on schedule with a fully trained team and a tested menu',
    'Build a loyal base of regular guests within the first six months',
    'Keep food and labour costs within healthy industry margins',
    'Earn strong reviews and word of mouth in the local area',
  ],
  scope: [
    'Concept, menu development and supplier selection',
    'Premises fit-out, kitchen equipment and licensing',
    'Recruitment and training of kitchen and front-of-house staff',
    'Launch marketing and opening events',
    'Day-to-day operations, stock control and quality checks',
  ],
  phases: [
    [
      'Concept',
      'define the cuisine, the guests we serve and the price point, then test the menu in tasting sessions',
    ],
    ['Build', 'fit out the premises, install the kitchen and obtain every licence and inspection'],
    [
      'Launch',
      'hold a soft opening for friends and neighbours, refine the service, then open fully',
    ],
    [
      'Grow',
      'track covers, margins and reviews weekly, and adjust the menu and marketing to match',
    ],
  ],
  timeline: [
    'Weeks 1–4: concept, menu and suppliers',
    'Weeks 5–12: fit-out, licensing and recruitment',
    'Weeks 13–14: training and soft opening',
    'Week 15 onwards: full opening and monthly reviews',
  ],
  budget: [
    ['Premises and fit-out', 35],
    ['Kitchen equipment', 20],
    ['Staffing and training', 20],
    ['Opening stock and suppliers', 10],
    ['Marketing and launch', 10],
    ['Contingency', 5],
  ],
};

const CLEANING: ProposalSubject = {
  aim: 'provide a reliable, thorough and safe cleaning service that keeps your premises spotless and lets you focus on your work',
  objectives: [
    'Deliver a consistently high standard of cleaning on every visit',
    'Work around your schedule with minimal disruption',
    'Use safe, eco-friendly products and trained, vetted staff',
    'Give you clear reporting and a single point of contact',
  ],
  scope: [
    'Regular cleaning of offices, washrooms, kitchens and common areas',
    'Periodic deep cleaning of floors, windows and upholstery',
    'Waste removal and recycling',
    'Supply of consumables such as soap and paper products',
    'Quality inspections and a fast response to any issue',
  ],
  phases: [
    [
      'Assessment',
      'walk through the premises with you and agree a cleaning specification and schedule',
    ],
    ['Mobilisation', 'assign a trained team, a supervisor and the right equipment and products'],
    ['Service', 'clean to the agreed checklist on every visit, with supervisor spot checks'],
    ['Review', 'meet monthly to review quality scores, feedback and any changes you need'],
  ],
  timeline: [
    'Week 1: site assessment and agreed specification',
    'Week 2: team assigned and service begins',
    'Month 1: first quality review',
    'Ongoing: monthly reviews and quarterly deep cleans',
  ],
  budget: [
    ['Cleaning staff', 60],
    ['Products and consumables', 15],
    ['Equipment and maintenance', 10],
    ['Supervision and quality checks', 10],
    ['Insurance and administration', 5],
  ],
};

const INTERIOR_DESIGN: ProposalSubject = {
  aim: 'design and deliver interiors that look beautiful, work well for the people who use them and come in on time and on budget',
  objectives: [
    'Understand how you use the space and how you want it to feel',
    'Create a design that balances style, comfort and practicality',
    'Deliver the project on schedule and within the agreed budget',
    'Hand over a finished space that is ready to enjoy from day one',
  ],
  scope: [
    'Initial consultation and survey of the space',
    'Concept boards, layouts and 3D visuals',
    'Selection of finishes, furniture, lighting and fabrics',
    'Procurement and coordination of contractors',
    'Installation, styling and final handover',
  ],
  phases: [
    ['Discover', 'listen to your needs, survey the space and agree the brief and budget'],
    ['Design', 'present concepts, refine them with you and confirm the final design'],
    ['Deliver', 'order everything, coordinate the trades and manage the work on site'],
    ['Reveal', 'install, style and walk you through the finished space'],
  ],
  timeline: [
    'Weeks 1–2: consultation, survey and brief',
    'Weeks 3–6: concepts and final design',
    'Weeks 7–12: procurement and works on site',
    'Weeks 13–14: installation, styling and handover',
  ],
  budget: [
    ['Furniture and fittings', 40],
    ['Contractor works', 25],
    ['Design fees', 15],
    ['Lighting and finishes', 12],
    ['Contingency', 8],
  ],
};

const SPONSORSHIP: ProposalSubject = {
  aim: 'bring a sponsor on board in a partnership that gives them real visibility and gives attendees a better event',
  objectives: [
    'Secure a lead sponsor whose brand fits the event and its audience',
    'Give the sponsor measurable exposure before, during and after the event',
    'Raise the funds needed to deliver an outstanding event',
    'Build a relationship that can continue at future events',
  ],
  scope: [
    'Sponsorship packages with clear benefits at each level',
    'Branding across the venue, printed materials and online channels',
    'Speaking, exhibition or hospitality opportunities for the sponsor',
    'Promotion to attendees through email and social media',
    'A post-event report with attendance and exposure figures',
  ],
  phases: [
    ['Match', 'identify sponsors whose audience and values fit the event'],
    ['Offer', 'present tailored packages and agree the benefits and deliverables'],
    ['Activate', 'deliver every promised benefit at the event, checked against a list'],
    ['Report', 'share the results with the sponsor and discuss renewal'],
  ],
  timeline: [
    'Weeks 1–3: sponsor research and package design',
    'Weeks 4–8: outreach, negotiation and agreement',
    'Weeks 9–12: promotion and event preparation',
    'Event day and the week after: activation and results report',
  ],
  budget: [
    ['Venue and production', 40],
    ['Sponsor branding and materials', 20],
    ['Marketing and promotion', 20],
    ['Hospitality', 12],
    ['Reporting and contingency', 8],
  ],
};

const BANK_LOAN: ProposalSubject = {
  aim: 'obtain a business loan on sound terms, and show the bank clearly how it will be used and repaid',
  objectives: [
    'Secure a loan of the amount needed to fund the planned growth',
    'Use the funds for investments that raise revenue or cut costs',
    'Repay on schedule from the cash the business generates',
    'Keep a healthy cash buffer throughout the loan term',
  ],
  scope: [
    'An overview of the business, its owners and its track record',
    'The purpose of the loan and how the funds will be spent',
    'Financial statements and cash-flow forecasts',
    'The repayment plan and the security offered',
    'The main risks and how they are managed',
  ],
  phases: [
    ['Prepare', 'assemble financial statements, forecasts and supporting documents'],
    ['Invest', 'deploy the funds in the planned order, with spending tracked against the plan'],
    ['Repay', 'meet every repayment from operating cash flow, reviewed monthly'],
    ['Report', 'share regular updates with the bank as agreed in the loan terms'],
  ],
  timeline: [
    'Month 1: application and documentation',
    'Month 2: approval and release of funds',
    'Months 3–6: investment and first results',
    'Ongoing: monthly repayments and quarterly reviews',
  ],
  budget: [
    ['Equipment and assets', 40],
    ['Working capital', 25],
    ['Premises improvements', 15],
    ['Marketing and sales', 12],
    ['Cash reserve', 8],
  ],
};

const COFFEE_SHOP: ProposalSubject = {
  aim: 'open a coffee shop that serves excellent coffee, becomes a favourite local meeting place and runs at a steady profit',
  objectives: [
    'Open in a busy, visible location with strong foot traffic',
    'Serve consistently excellent coffee and fresh food',
    'Build a base of daily regulars within three months',
    'Reach break-even within the first year',
  ],
  scope: [
    'Location, lease and shop design',
    'Coffee supplier, equipment and menu',
    'Recruitment and barista training',
    'Opening promotion and a loyalty programme',
    'Daily operations, stock and cash management',
  ],
  phases: [
    ['Plan', 'choose the location, design the shop and settle the menu and suppliers'],
    ['Prepare', 'fit out the shop, install the equipment and train the team'],
    ['Open', 'launch with a tasting week and a loyalty offer for early customers'],
    ['Refine', 'track sales by hour and product, and adjust opening hours, menu and staffing'],
  ],
  timeline: [
    'Weeks 1–4: location, lease and design',
    'Weeks 5–10: fit-out, equipment and hiring',
    'Weeks 11–12: training and trial runs',
    'Week 13 onwards: opening and monthly reviews',
  ],
  budget: [
    ['Fit-out and furniture', 30],
    ['Espresso machine and equipment', 25],
    ['Staff and training', 20],
    ['Opening stock', 10],
    ['Marketing and loyalty programme', 8],
    ['Contingency', 7],
  ],
};

const MARKETING: ProposalSubject = {
  aim: 'raise awareness, attract the right customers and turn them into lasting relationships, with every result measured',
  objectives: [
    'Grow awareness among the customers who matter most',
    'Increase qualified leads and sales',
    "Strengthen the brand's voice across every channel",
    'Measure results and put the budget where it performs best',
  ],
  scope: [
    'Audience research and positioning',
    'Campaign strategy and creative concepts',
    'Content, social media, email and paid advertising',
    'Landing pages and conversion tracking',
    'Monthly performance reports',
  ],
  phases: [
    ['Research', 'understand the audience, the competition and what makes the brand stand out'],
    ['Plan', 'set goals, choose channels and build the campaign calendar'],
    ['Launch', 'produce the creative and run the campaigns across the chosen channels'],
    ['Optimise', 'review results every week and move spend to what works'],
  ],
  timeline: [
    'Weeks 1–2: research and positioning',
    'Weeks 3–4: strategy and creative',
    'Weeks 5–12: campaigns live',
    'Every month: results report and optimisation',
  ],
  budget: [
    ['Paid media', 40],
    ['Content and creative', 25],
    ['Strategy and management', 15],
    ['Tools and analytics', 10],
    ['Testing and contingency', 10],
  ],
};

const BUSINESS_PLAN: ProposalSubject = {
  aim: 'set out a clear, realistic plan for the business: what it offers, who it serves, how it will grow and how it will make money',
  objectives: [
    'Define the offer and the customers it serves',
    'Show a credible route to revenue and profit',
    'Set out the team, operations and resources required',
    'Identify the main risks and how they will be managed',
  ],
  scope: [
    'Market analysis and competition',
    'Products, services and pricing',
    'Sales and marketing plan',
    'Operations, team and suppliers',
    'Financial forecasts for three years',
  ],
  phases: [
    ['Analyse', 'study the market, the customers and the competitors'],
    ['Shape', 'define the offer, the pricing and the business model'],
    ['Plan', 'set out operations, staffing and the marketing plan'],
    ['Forecast', 'build financial projections and set the milestones to track'],
  ],
  timeline: [
    'Months 1–3: launch and first customers',
    'Months 4–12: growth and refinement',
    'Year 2: a wider offer and a larger team',
    'Year 3: established profitability',
  ],
  budget: [
    ['Product and service development', 30],
    ['Sales and marketing', 25],
    ['Staff', 25],
    ['Operations and premises', 12],
    ['Reserve', 8],
  ],
};

const INVESTMENT: ProposalSubject = {
  aim: 'invite investment in a business with a clear opportunity, a capable team and a credible plan to deliver a strong return',
  objectives: [
    'Raise the investment needed for the next stage of growth',
    'Deliver an attractive return for investors',
    'Reach the agreed growth milestones',
    'Keep investors informed with transparent reporting',
  ],
  scope: [
    'The opportunity and the size of the market',
    'The business model and traction to date',
    'Use of the investment',
    'Financial projections and expected returns',
    'Terms, governance and exit options',
  ],
  phases: [
    ['Present', 'share the opportunity, the team and the figures openly'],
    ['Agree', 'settle terms, governance and reporting with investors'],
    ['Deploy', 'put the investment to work on the agreed priorities'],
    ['Report', 'report quarterly on progress, spending and returns'],
  ],
  timeline: [
    'Month 1: investor meetings and due diligence',
    'Month 2: terms agreed and funds received',
    'Months 3–12: growth plan delivered',
    'Every quarter: investor reports and reviews',
  ],
  budget: [
    ['Product development', 35],
    ['Sales and marketing', 30],
    ['Team growth', 20],
    ['Operations', 10],
    ['Reserve', 5],
  ],
};

const PRODUCT_LAUNCH: ProposalSubject = {
  aim: 'bring the new product to market with impact: the right audience, the right message and a launch that builds lasting momentum',
  objectives: [
    'Build anticipation before launch day',
    'Reach the target audience with a clear, compelling message',
    'Hit the sales and sign-up targets set for the first three months',
    'Gather early feedback to improve the product quickly',
  ],
  scope: [
    'Positioning, messaging and pricing',
    'Pre-launch campaign and waiting list',
    'Launch event or online launch',
    'Press, influencer and partner outreach',
    'Post-launch support and feedback loop',
  ],
  phases: [
    ['Prepare', 'confirm positioning, pricing and launch goals, and ready the sales channels'],
    ['Build up', 'tease the product, grow the waiting list and brief the press'],
    ['Launch', 'go live with coordinated announcements across every channel'],
    ['Sustain', 'follow up with offers, stories and improvements based on feedback'],
  ],
  timeline: [
    'Weeks 1–3: positioning and launch plan',
    'Weeks 4–7: pre-launch campaign',
    'Week 8: launch',
    'Weeks 9–16: follow-up campaigns and feedback',
  ],
  budget: [
    ['Advertising and promotion', 40],
    ['Launch event and content', 25],
    ['Press and partnerships', 15],
    ['Sales enablement', 10],
    ['Contingency', 10],
  ],
};

const EVENT_PLANNING: ProposalSubject = {
  aim: 'plan and run an event that runs smoothly, delights every guest and meets its goals, from the first idea to the last goodbye',
  objectives: [
    'Deliver an event that matches your vision and goals',
    'Keep every detail on schedule and within budget',
    'Give guests a seamless, memorable experience',
    'Take the stress of organisation off your shoulders',
  ],
  scope: [
    'Concept, theme and programme',
    'Venue selection and contracts',
    'Catering, decoration, audio-visual and entertainment',
    'Invitations, registration and guest communication',
    'On-the-day coordination and post-event wrap-up',
  ],
  phases: [
    ['Plan', 'agree the vision, guest list, budget and key dates'],
    ['Arrange', 'book the venue and suppliers, and confirm every detail in writing'],
    ['Rehearse', 'walk through the run sheet with suppliers and resolve any risks'],
    ['Deliver', 'coordinate the day on site so that you can enjoy it'],
  ],
  timeline: [
    'Weeks 1–2: vision, budget and venue shortlist',
    'Weeks 3–6: bookings and suppliers',
    'Weeks 7–10: invitations, programme and details',
    'Event week: final checks, the event and wrap-up',
  ],
  budget: [
    ['Venue', 30],
    ['Catering', 30],
    ['Decoration and production', 15],
    ['Entertainment', 10],
    ['Planning and coordination', 10],
    ['Contingency', 5],
  ],
};

const GENERAL: ProposalSubject = {
  aim: 'turn the idea into results through a clear plan, the right resources and regular, honest reporting',
  objectives: [
    'Agree a clear definition of success',
    'Deliver the work on time and within budget',
    'Keep every stakeholder informed and involved',
    'Leave lasting, measurable results',
  ],
  scope: [
    'Discovery and requirements',
    'Planning and design',
    'Delivery of the agreed work',
    'Quality checks and testing',
    'Handover, training and support',
  ],
  phases: [
    ['Discover', 'understand the goals, the constraints and the people involved'],
    ['Plan', 'set the scope, milestones and responsibilities'],
    ['Deliver', 'carry out the work in short cycles with regular check-ins'],
    ['Review', 'measure the results and agree the next steps'],
  ],
  timeline: [
    'Weeks 1–2: discovery and planning',
    'Weeks 3–8: delivery',
    'Weeks 9–10: review and handover',
    'Afterwards: support and follow-up',
  ],
  budget: [
    ['Delivery', 50],
    ['Expertise and management', 20],
    ['Materials and tools', 15],
    ['Communication and reporting', 8],
    ['Contingency', 7],
  ],
};

// Checked in order: "sponsorship event" is about sponsorship, "bank loan" about a loan
// rather than funding in general, "coffee shop" is not a restaurant.
const MATCHERS: readonly (readonly [RegExp, ProposalSubject])[] = [
  [/sponsor/, SPONSORSHIP],
  [/\bloans?\b|\bbank/, BANK_LOAN],
  [/coffee|\bcaf[eé]s?\b/, COFFEE_SHOP],
  [/restaurant|bistro|eatery|\bdiner\b/, RESTAURANT],
  [/clean/, CLEANING],
  [/interior|\bdecor/, INTERIOR_DESIGN],
  [/launch/, PRODUCT_LAUNCH],
  [/\bevents?\b|wedding|conference|\bpart(y|ies)\b/, EVENT_PLANNING],
  [/invest/, INVESTMENT],
  [/fund|grant/, FUNDING],
  [/marketing|campaign|advertis/, MARKETING],
  [/business plan|start-?up/, BUSINESS_PLAN],
];

export function subjectOf(topic: string): ProposalSubject {
  const text = topic.toLowerCase();
  return MATCHERS.find(([pattern]) => pattern.test(text))?.[1] ?? GENERAL;
}
