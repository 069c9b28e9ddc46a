/** Annotated French steps written fresh by an annotator who never read the recognizer, other recipes than the tuning half: never tuned on. */
export const FRESH_UNSEEN_STEPS: readonly string[] = [
  // Quiche lorraine
  '[Préchauffez|preheat] le four à {180 °C|c180} et [placez|-] la grille dans le tiers inférieur.',
  '[Beurrez|lineMold] un moule à tarte, [garnissez-le|-] de pâte brisée et [piquez|-] le fond à la fourchette.',
  '[Faites cuire|blindBake] la pâte à blanc dix minutes, lestée de haricots secs.',
  '[Faites rissoler|brown] les lardons à sec dans une poêle, puis [égouttez-les|drain] sur du papier absorbant.',
  '[Battez|whisk] les œufs avec la crème et le lait, [poivrez|season] et [salez|season] légèrement, les lardons étant déjà salés.',
  "[Répartissez|-] les lardons sur le fond, [versez|-] l'appareil et [enfournez|bake] trente minutes, jusqu'à ce que la quiche soit gonflée et blonde.",
  // Hachis parmentier
  "[Épluchez|peel] les pommes de terre, [coupez-les|-] en morceaux et [faites-les cuire|cook] vingt minutes dans l'eau salée.",
  '[Égouttez-les|drain] et [écrasez-les|-] au presse-purée avec le beurre et le lait chaud.',
  "[Hachez|chop] l'oignon et [faites-le blondir|goldenBrown] dans un peu d'huile.",
  "[Ajoutez|-] le bœuf haché, [faites-le revenir|brown] en l'égrenant, puis [assaisonnez|season] et [ajoutez|-] le persil.",
  '[Étalez|-] la viande dans un plat, [recouvrez-la|-] de purée et [passez|-] la fourchette sur le dessus pour faire des sillons.',
  '[Parsemez|-] de chapelure et de noisettes de beurre, puis [faites gratiner|-] vingt minutes à {200 °C|c200}.',
  // Lasagnes bolognaises
  "[Coupez|brunoise] la carotte, le céleri et l'oignon en tout petits dés.",
  "[Faites suer|sweat] ce hachis de légumes dans l'huile d'olive, puis [ajoutez|-] la viande et [faites-la colorer|brown].",
  '[Déglacez|deglaze] au vin rouge, [laissez évaporer|-], puis [ajoutez|-] la passata et [laissez mijoter|simmer] deux heures à {feu très doux|low}.',
  "Pour la béchamel, [faites fondre|melt] le beurre, [ajoutez|-] la farine et [versez|-] le lait en [fouettant|whisk] jusqu'à épaississement.",
  '[Alternez|-] dans le plat les couches de pâtes, de sauce et de béchamel, en finissant par la béchamel et le parmesan.',
  '[Enfournez|bake] 40 minutes à {180 °C|c180} ({th. 6|g6}), puis [laissez reposer|rest] dix minutes avant de [découper|-].',
  // Soupe de poissons de roche
  '[Videz|-] et [écaillez|-] les poissons, puis [rincez-les|-] soigneusement.',
  "[Faites revenir|brown] le poireau, l'oignon et le fenouil dans l'huile d'olive, avec l'ail écrasé.",
  "[Ajoutez|-] les poissons, les tomates et le safran, [mouillez|moisten] à hauteur d'eau bouillante et [faites bouillir|boil] vingt minutes à gros bouillons.",
  '[Passez|-] la soupe au moulin à légumes, puis au chinois en [pressant|-] bien.',
  "Pour la rouille, [montez|emulsify] un jaune d'œuf à l'huile d'olive avec l'ail et le piment, comme une mayonnaise.",
  // Moules marinières
  '[Grattez|-] les moules, [ébarbez-les|-] et [jetez|-] celles qui sont ouvertes.',
  '[Faites suer|sweat] les échalotes hachées dans le beurre, [versez|-] le vin blanc et [portez à ébullition|boil].',
  '[Ajoutez|-] les moules, [couvrez|-] et [faites cuire|cook] à {feu vif|high} cinq minutes en secouant la cocotte.',
  "[Retirez|-] les moules dès qu'elles sont ouvertes et [parsemez-les|-] de persil.",
  // Osso buco
  "[Farinez|-] les tranches de jarret et [faites-les dorer|brown] dans l'huile d'olive des deux côtés.",
  '[Réservez|setAside] la viande et, dans la même cocotte, [faites revenir|brown] les légumes taillés en mirepoix.',
  '[Déglacez|deglaze] au vin blanc, [grattez|-] les sucs, puis [remettez|-] la viande et [mouillez|moisten] avec le bouillon et les tomates.',
  '[Couvrez|-] et [faites braiser|braise] deux heures au four à {160 °C|c160}.',
  "[Zestez|zest] le citron et [mélangez|mix] le zeste avec l'ail et le persil hachés : c'est la gremolata, à parsemer au moment de servir.",
  // Couscous aux légumes
  '[Épluchez|peel] les carottes et les navets, et [coupez-les|-] en gros tronçons.',
  "[Faites revenir|brown] la viande avec l'oignon et le ras-el-hanout, puis [mouillez|moisten] avec deux litres d'eau et [laissez cuire|cook] trois quarts d'heure.",
  "[Ajoutez|-] les légumes par ordre de cuisson : d'abord les carottes et les navets, puis les courgettes et les pois chiches.",
  "[Mouillez|moisten] la semoule avec un peu d'eau salée, [huilez-la|-] et [égrenez-la|-] entre les mains.",
  "[Faites-la cuire|cook] à la vapeur au-dessus du bouillon à trois reprises, en l'égrenant à chaque fois.",
  // Gigot d'agneau
  "[Piquez|-] le gigot de gousses d'ail, [massez-le|-] d'huile d'olive et de romarin, puis [salez|season].",
  '[Enfournez|bake] à {220 °C|c220} pendant quinze minutes, puis [baissez|-] à {180 °C|c180} pour le reste de la cuisson.',
  "[Arrosez|baste] régulièrement le gigot avec son jus et un peu d'eau versée dans le plat.",
  "[Laissez-le reposer|rest] un quart d'heure, couvert d'aluminium, avant de le trancher.",
  // Canard à l'orange
  "[Bridez|truss] le canard et [faites-le rôtir|roast] une heure en [l'arrosant|baste] de temps en temps.",
  '[Faites caraméliser|caramelize] le sucre à sec, puis [déglacez|deglaze] avec le vinaigre et le jus des oranges.',
  "[Taillez|-] le zeste d'une orange [en julienne|julienne] et [blanchissez-le|blanch] trois fois pour en ôter l'amertume.",
  "[Liez|thicken] la sauce avec un peu de fécule délayée dans l'eau froide et [ajoutez|-] les zestes.",
  '[Découpez|-] le canard, [dressez-le|plate] sur le plat de service et [nappez|coat] de sauce.',
  // Tarte Tatin
  "Dans le moule, on [fait fondre|melt] le beurre avec le sucre et on [laisse caraméliser|caramelize] jusqu'à une couleur ambrée.",
  'On [épluche|peel] les pommes, on [les coupe|-] en quartiers et on [les serre|-] debout sur le caramel.',
  "On [fait cuire|cook] un quart d'heure sur le feu pour que les pommes commencent à confire dans le caramel.",
  'On [recouvre|-] de pâte feuilletée en rentrant les bords et on [enfourne|bake] 25 minutes à {200 °C|c200}.',
  "À la sortie du four, on [retourne|-] la tarte sur un plat pendant qu'elle est encore chaude.",
  // Clafoutis aux cerises
  '[Lavez|-] et [équeutez|-] les cerises sans les dénoyauter : les noyaux donnent leur parfum.',
  '[Beurrez|lineMold] un plat et [saupoudrez-le|-] de sucre.',
  '[Mélangez|mix] la farine et le sucre, [ajoutez|-] les œufs un à un puis le lait, en [fouettant|whisk] pour que la pâte soit lisse.',
  '[Versez|-] la pâte sur les cerises et [faites cuire|bake] au four 35 minutes à {180 °C|c180}.',
  // Île flottante
  '[Montez|whipUp] les blancs en neige très ferme en ajoutant le sucre petit à petit.',
  "[Formez|-] des quenelles à l'aide de deux cuillères et [pochez-les|poach] une minute de chaque côté dans le lait frémissant.",
  '[Égouttez-les|drain] sur un linge et [posez-les|-] sur la crème anglaise bien froide.',
  "[Faites caraméliser|caramelize] le sucre avec un filet d'eau et [versez|-] le caramel blond en filet sur les blancs juste avant de servir.",
  // Soufflé au fromage
  '[Beurrez|lineMold] généreusement le moule à soufflé en remontant le pinceau vers le haut, puis [farinez-le|-].',
  '[Préparez|-] une béchamel épaisse, [retirez-la|-] du feu et [incorporez|foldIn] les jaunes un à un, puis le fromage râpé.',
  '[Montez|whipUp] les blancs avec une pincée de sel et [incorporez-les|foldIn] en trois fois sans les casser.',
  "[Remplissez|-] le moule aux trois quarts et [enfournez|bake] aussitôt pour 25 minutes à {200 °C|c200} ({th. 6-7|g6}) ; n'ouvrez surtout pas la porte.",
  // Gnocchi de pommes de terre
  '[Faites cuire|cook] les pommes de terre en robe des champs, [pelez-les|peel] encore chaudes et [passez-les|-] au presse-purée.',
  '[Ajoutez|-] la farine et le jaune, [pétrissez|-] rapidement, puis [roulez|-] la pâte en boudins et [coupez-les|-] en tronçons.',
  "[Faites cuire|cook] les gnocchis dans l'eau bouillante et [retirez-les|-] à l'écumoire dès qu'ils remontent à la surface.",
  '[Faites-les sauter|panFry] dans le beurre noisette avec la sauge.',
  // Poulet basquaise
  "[Coupez|mince] les poivrons en lanières et l'oignon en fines lamelles.",
  "[Saisissez|panFry] les morceaux de poulet dans l'huile d'olive, puis [réservez-les|setAside].",
  "[Faites revenir|brown] les poivrons et l'oignon dans la même cocotte, [ajoutez|-] les tomates et le piment d'Espelette.",
  '[Remettez|-] le poulet, [couvrez|-] et [laissez mijoter|simmer] quarante minutes à {feu doux|low}.',
  // Saumon gravlax
  "[Mélangez|mix] le gros sel, le sucre, le poivre concassé et l'aneth.",
  '[Recouvrez|-] le filet de saumon de ce mélange, [filmez|-] et [laissez mariner|marinate] 48 heures au réfrigérateur.',
  '[Rincez|-] le saumon, [séchez-le|-] et [taillez-le|mince] en tranches fines.',
  // Entrecôte bordelaise
  "[Faites réduire|reduce] le vin rouge avec l'échalote et le thym jusqu'à ce qu'il n'en reste qu'un tiers.",
  "[Ajoutez|-] le fond de veau et [laissez réduire|reduce] encore jusqu'à ce que la sauce nappe la cuillère.",
  '[Montez|emulsify] la sauce au beurre hors du feu et [ajoutez|-] la moelle pochée.',
  '[Saisissez|panFry] les entrecôtes à {feu très vif|high} deux minutes par face, puis [laissez-les reposer|rest] sur une grille.',
  // Vichyssoise
  "[Émincez|mince] le blanc des poireaux et [faites-le suer|sweat] dans le beurre sans qu'il prenne couleur.",
  '[Ajoutez|-] les pommes de terre, [mouillez|moisten] avec le bouillon de volaille et [laissez cuire|cook] trente minutes.',
  '[Mixez|-], [passez|-] au chinois, [ajoutez|-] la crème et [réservez|setAside] au frais : la vichyssoise se sert glacée.',
  // Galette des rois
  "[Mélangez|mix] le beurre pommade avec le sucre, puis [ajoutez|-] la poudre d'amandes et les œufs.",
  '[Incorporez|foldIn] la crème pâtissière froide pour obtenir une frangipane souple.',
  '[Étalez|-] la frangipane sur un disque de pâte feuilletée, [glissez|-] la fève et [recouvrez|-] du second disque.',
  "[Dorez|glaze] au jaune d'œuf, [rayez|score] le dessus à la pointe du couteau et [laissez reposer|rest] une demi-heure au frais.",
  '[Enfournez|bake] 35 minutes à {190 °C|c190}.',
  // Macarons
  "[Tamisez|sift] ensemble la poudre d'amandes et le sucre glace.",
  "[Faites cuire|cook] le sucre et l'eau jusqu'à {118 °C|c118}.",
  'Pendant ce temps, [montez|whipUp] la moitié des blancs en neige, puis [versez|-] le sirop en filet sans cesser de [fouetter|whisk].',
  "[Macaronnez|-] : [incorporez|foldIn] la meringue au mélange d'amandes et de blancs crus, jusqu'à ce que la pâte fasse le ruban.",
  '[Dressez|-] des petits ronds à la poche sur une plaque et [laissez croûter|-] trente minutes.',
  '[Faites cuire|bake] au four à {150 °C|c150} (300 °F) pendant douze minutes.',
  // Curry d'agneau
  "[Faites dorer|brown] l'agneau en cubes, [réservez|setAside], puis [faites revenir|brown] les oignons jusqu'à ce qu'ils soient bien dorés.",
  "[Ajoutez|-] l'ail, le gingembre et les épices, et [faites-les torréfier|toast] une minute à sec avant de [mouiller|moisten].",
  '[Remettez|-] la viande, [versez|-] le yaourt et [laissez mijoter|simmer] une heure et demie à couvert.',
  // Pad thaï
  "[Faites tremper|-] les nouilles de riz une demi-heure dans l'eau tiède, puis [égouttez-les|drain].",
  'Dans le wok très chaud, [faites sauter|panFry] les crevettes et le tofu, puis [poussez-les|-] sur le côté.',
  '[Cassez|-] les œufs dans le wok et [brouillez-les|-] rapidement.',
  '[Ajoutez|-] les nouilles, la sauce au tamarin et les pousses de soja, et [mélangez|mix] à {feu vif|high}.',
  '[Servez|-] avec les cacahuètes concassées, la coriandre et un quartier de citron vert.',
  // Falafels
  "La veille, les pois chiches secs [sont mis à tremper|-] dans beaucoup d'eau froide.",
  "Le lendemain, ils [sont égouttés|drain], puis [mixés|-] avec l'oignon, l'ail, les herbes et les épices.",
  "On [forme|-] des boulettes qu'on [laisse reposer|rest] une demi-heure au frais pour qu'elles se tiennent.",
  "On [les fait frire|fry] par petites quantités dans l'huile à {175 °C|c175}.",
  // Houmous
  '[Égouttez|drain] les pois chiches en gardant un peu de leur eau.',
  "[Mixez|-] les pois chiches avec le tahini, le jus de citron et l'ail.",
  "[Versez|-] dans une assiette creuse, [creusez|-] un sillon à la cuillère et [arrosez|-] d'huile d'olive.",
  // Gaspacho
  '[Coupez|-] les tomates, le concombre et le poivron en morceaux.',
  "[Mixez|-] avec l'ail, le pain rassis, le vinaigre et l'huile jusqu'à obtenir une soupe lisse.",
  '[Salez|season], [poivrez|season] et [réservez|setAside] au moins deux heures au réfrigérateur.',
  // Cassoulet
  '[Faites tremper|-] les haricots une nuit, puis [blanchissez-les|blanch] dix minutes et [égouttez-les|drain].',
  "[Faites-les cuire|cook] une heure et demie avec la couenne, le bouquet garni et l'oignon piqué, sans les saler.",
  "[Faites dorer|brown] les saucisses et les morceaux d'agneau dans la graisse des cuisses de canard confites.",
  '[Disposez|-] en couches dans la cassole, [mouillez|moisten] avec le jus de cuisson des haricots et [enfournez|bake] à {150 °C|c150} pendant trois heures.',
  '[Cassez|-] la croûte qui se forme plusieurs fois pendant la cuisson et [arrosez|baste] avec le jus.',
  // Choucroute garnie
  "[Rincez|-] la choucroute à l'eau froide et [pressez-la|-] entre les mains.",
  "Dans une cocotte, [faites blondir|goldenBrown] l'oignon dans la graisse d'oie.",
  "[Ajoutez|-] la choucroute, les baies de genièvre et le riesling, [couvrez|-] et [faites cuire|smother] à l'étouffée une heure et demie.",
  "[Pochez|poach] les saucisses de Strasbourg dix minutes dans l'eau frémissante, sans la laisser bouillir, sinon elles éclatent.",
  // Lapin à la moutarde
  '[Badigeonnez|-] les morceaux de lapin de moutarde forte.',
  '[Faites-les revenir|brown] dans le beurre, puis [ajoutez|-] les échalotes et [déglacez|deglaze] au vin blanc.',
  '[Laissez mijoter|simmer] 45 minutes, puis [ajoutez|-] la crème et [faites réduire|reduce] la sauce quelques minutes.',
  // Porc au caramel
  '[Coupez|mirepoix] la poitrine de porc en cubes.',
  '[Faites caraméliser|caramelize] le sucre dans la cocotte, puis [ajoutez|-] la viande et [faites-la enrober|-] de caramel.',
  "[Versez|-] la sauce nuoc-mâm et l'eau de coco, et [laissez mijoter|simmer] une heure jusqu'à ce que la sauce soit sirupeuse.",
  '[Ajoutez|-] les œufs durs écalés pour la dernière demi-heure.',
  // Caramel au beurre salé
  '[Faites chauffer|-] la crème sans la faire bouillir.',
  "[Faites fondre|melt] le sucre à sec à {feu moyen|medium}, sans remuer, jusqu'à obtenir un caramel ambré.",
  'Hors du feu, [ajoutez|-] le beurre demi-sel, puis [versez|-] la crème chaude en [fouettant|whisk], attention aux projections.',
  '[Remettez|-] deux minutes sur le feu, [laissez refroidir|-] et [versez|-] dans un bocal.',
  // Riz au lait
  "[Rincez|-] le riz, puis [blanchissez-le|blanch] deux minutes dans l'eau bouillante.",
  '[Faites cuire|cook] le riz dans le lait vanillé à {feu doux|low} pendant 40 minutes, en [remuant|mix] souvent.',
  "[Ajoutez|-] le sucre en fin de cuisson et [liez|thicken] avec un jaune d'œuf battu avec la crème.",
  // Œufs pochés sauce vin rouge
  "[Faites réduire|reduce] le vin rouge avec l'échalote et le bouquet garni, [liez|thicken] au beurre manié.",
  "[Portez une casserole d'eau vinaigrée à frémissement|simmer], sans sel.",
  '[Cassez|-] chaque œuf dans une tasse, [créez|-] un tourbillon et [faites-le glisser|-] au centre : [pochez|poach] trois minutes.',
  "[Égouttez|drain] les œufs, [ébarbez-les|-] et [dressez-les|plate] sur des croûtons frottés à l'ail, avant de [les napper|coat] de sauce.",
  // Omelette aux fines herbes
  '[Battez|whisk] les œufs à la fourchette, sans excès, avec le sel et le poivre.',
  "[Ciselez|chop] la ciboulette, le cerfeuil et l'estragon et [ajoutez-les|-] aux œufs.",
  "[Faites mousser|-] le beurre dans la poêle, [versez|-] les œufs et [remuez|mix] à la fourchette jusqu'à ce qu'ils commencent à prendre.",
  "[Roulez|-] l'omelette sur elle-même et [faites-la glisser|-] sur l'assiette : elle doit rester baveuse.",
  // Pesto
  '[Faites griller|toast] les pignons à sec dans une poêle, en les surveillant car ils brûlent vite.',
  "[Pilez|-] le basilic avec l'ail et le gros sel, puis les pignons, et [ajoutez|-] le parmesan.",
  "[Émulsionnez|emulsify] en versant l'huile d'olive petit à petit.",
  // Asperges sauce mousseline
  '[Épluchez|peel] les asperges du sommet vers la base et [coupez|-] le bout dur.',
  "[Liez-les|-] en bottes avec de la ficelle et [faites-les cuire|cook] debout dans l'eau salée, pointes hors de l'eau.",
  "[Égouttez-les|drain] sur un linge propre dès qu'elles sont tendres.",
  '[Incorporez|foldIn] la crème fouettée à la hollandaise pour obtenir la mousseline.',
  // Fèves à la sarriette
  '[Écossez|pod] les fèves, [ébouillantez-les|scald] une minute, puis [mondez-les|peelBlanch] en pinçant la peau.',
  "[Faites-les sauter|panFry] à l'huile d'olive avec la sarriette et une gousse d'ail.",
  // Escargots en persillade
  '[Faites dégorger|disgorge] les escargots au gros sel et au vinaigre pendant trois heures.',
  "[Lavez-les|-] plusieurs fois, puis [échaudez-les|scald] cinq minutes dans l'eau bouillante.",
  '[Faites-les cuire|cook] deux heures dans un court-bouillon aromatisé.',
  "[Malaxez|-] le beurre avec l'ail et le persil hachés, [garnissez|-] les coquilles et [passez au four|bake] cinq minutes, à {four très chaud|high}.",
  // Salade de concombre
  '[Épluchez|peel] le concombre, [coupez-le|mince] en fines rondelles et [faites-le dégorger|disgorge] une heure dans une passoire avec du sel.',
  "[Pressez|-] les rondelles pour retirer l'eau et [mélangez-les|mix] à la crème citronnée.",
  // Calamars frits
  '[Coupez|mince] les calamars en anneaux et [séchez-les|-] dans un torchon.',
  '[Passez-les|-] dans la farine assaisonnée, puis [secouez-les|-] dans une passoire.',
  "[Faites-les frire|fry] deux minutes dans l'huile à {180 °C|c180} : au-delà, ils deviennent caoutchouteux.",
  // Tarte aux fraises
  '[Faites bouillir|boil] le lait avec la vanille.',
  '[Faites blanchir|whiskPale] les jaunes avec le sucre, puis [ajoutez|-] la maïzena.',
  '[Versez|-] le lait bouillant sur les jaunes, [remettez|-] le tout dans la casserole et [faites épaissir|-] en [fouettant|whisk], une minute après les premiers bouillons.',
  "[Filmez|-] la crème au contact et [laissez-la refroidir|-], puis [détendez-la|loosen] au fouet avant de l'étaler sur le fond de tarte.",
  "[Disposez|-] les fraises coupées en deux et [nappez-les|coat] de gelée de groseille tiède pour qu'elles brillent.",
  // Cannelés
  "[Portez|-] le lait et le beurre avec la vanille juste sous l'ébullition.",
  '[Mélangez|mix] la farine, le sucre, les œufs et les jaunes sans faire mousser, puis [versez|-] le lait chaud.',
  '[Ajoutez|-] le rhum et [laissez reposer|rest] la pâte 48 heures au réfrigérateur.',
  "[Cirez|lineMold] les moules en cuivre avec le mélange de cire d'abeille et de beurre.",
  '[Enfournez|bake] à {250 °C|c250} pendant dix minutes, puis à {180 °C|c180} pendant une heure.',
  // Confit d'oignons
  '[Émincez|mince] les oignons rouges.',
  '[Faites-les suer|sweat] doucement dans le beurre une vingtaine de minutes, sans coloration.',
  "[Ajoutez|-] le sucre, le vinaigre et le vin, et [laissez compoter|compote] à {feu doux|low} une heure, jusqu'à ce que le liquide ait presque disparu.",
  // Légumes en conserve
  '[Équeutez|-] les haricots, [blanchissez-les|blanch] trois minutes et [égouttez-les|drain].',
  "[Rangez-les|-] serrés dans les bocaux, [couvrez|-] d'eau salée bouillante et [fermez|-].",
  "[Appertisez|appertize] une heure et demie à {100 °C|c100}, les bocaux entièrement recouverts d'eau.",
  // Gelée de groseilles
  '[Égrappez|-] les groseilles et [faites-les éclater|-] à {feu doux|low} dans une bassine.',
  "[Passez|-] le jus à travers une étamine sans presser, pour qu'il reste limpide.",
  '[Laissez décanter|decant] le jus une nuit et [prélevez|-] la partie claire.',
  '[Faites bouillir|boil] le jus avec le sucre cinq minutes, [écumez|-], puis [mettez|-] en pots et [laissez gélifier|setGel].',
  // Bavarois aux framboises
  '[Mixez|-] les framboises et [passez|-] la purée au chinois pour retirer les grains.',
  '[Faites tiédir|-] un peu de purée, [ajoutez-y|-] la gélatine ramollie et [mélangez|mix] avec le reste.',
  "Quand l'appareil commence à prendre, [incorporez|foldIn] la crème fouettée.",
  '[Chemisez|lineMold] un moule de film alimentaire, [versez|-] et [laissez prendre|setGel] une nuit au froid.',
  '[Démoulez|-] au dernier moment.',
  // Rillettes de porc
  "[Coupez|mirepoix] l'échine et la poitrine en gros cubes.",
  '[Faites-les confire|confit] cinq heures à {feu très doux|low} dans la graisse avec le thym et le laurier.',
  '[Effilochez|-] la viande à la fourchette et [assaisonnez|season] généreusement.',
  '[Tassez|-] dans des pots et [coulez|-] un peu de graisse sur le dessus.',
  // Steak au poivre
  "[Concassez|concasse] les grains de poivre au pilon ou sous le fond d'une casserole.",
  "[Enrobez|-] les steaks de poivre en appuyant bien, et [faites-les saisir|panFry] dans l'huile et le beurre.",
  '[Flambez|-] au cognac, [ajoutez|-] la crème et [laissez réduire|reduce] une minute avant de [napper|coat] la viande.',
  // Chakchouka
  "[Faites revenir|brown] l'oignon et les poivrons émincés dans l'huile d'olive.",
  "[Ajoutez|-] l'ail, le cumin et les tomates concassées, et [laissez mijoter|simmer] un quart d'heure.",
  "[Creusez|-] des puits dans la sauce, [cassez-y|-] les œufs et [couvrez|-] jusqu'à ce que les blancs soient pris.",
  // Dahl de lentilles corail
  "[Rincez|-] les lentilles jusqu'à ce que l'eau soit claire.",
  "Je [fais revenir|brown] l'oignon, l'ail et le gingembre, puis j'[ajoute|-] le curcuma et le garam masala.",
  "Je [verse|-] les lentilles et le lait de coco, et je [laisse mijoter|simmer] vingt minutes jusqu'à ce qu'elles se défassent.",
  'Je [termine|-] avec un jus de citron et de la coriandre.',
  // Bo bun
  "[Faites mariner|marinate] le bœuf émincé avec la citronnelle, l'ail et la sauce soja.",
  "[Faites cuire|cook] les vermicelles de riz, [égouttez-les|drain] et [rincez-les|-] à l'eau froide.",
  '[Taillez en julienne|julienne] les carottes et le concombre.',
  '[Faites sauter|panFry] le bœuf à {feu vif|high} deux minutes et [répartissez|-] le tout dans des bols.',
  // Porc effiloché
  "[Frottez|-] l'épaule de porc avec les épices et [laissez-la mariner|marinate] toute une nuit.",
  '[Faites-la braiser|braise] sept heures à {120 °C|c120} dans une cocotte fermée, avec un peu de bouillon.',
  '[Effilochez|-] la viande à deux fourchettes et [mélangez-la|mix] à la sauce.',
  // Bœuf carottes
  '[Coupez|-] le paleron en gros morceaux ; [épluchez|peel] les carottes et [coupez-les|mince] en rondelles.',
  "La viande est d'abord [saisie|panFry] à la cocotte, puis [mouillée|moisten] au vin blanc et au bouillon.",
  'On [ajoute|-] les carottes et on [laisse cuire|cook] trois heures à couvert, à {feu doux|low}.',
  // Pintade au chou
  "[Blanchissez|blanch] les feuilles de chou cinq minutes à l'eau bouillante salée.",
  '[Bridez|truss] la pintade, [faites-la dorer|brown] de tous côtés et [réservez-la|setAside].',
  "[Mettez|-] le chou, les lardons et les carottes dans la cocotte, [posez|-] la pintade dessus et [faites cuire|smother] à l'étouffée une heure.",
  // Salade de lentilles
  "[Faites cuire|cook] les lentilles vertes dans l'eau froide non salée, portée doucement à frémissement.",
  'Après [les avoir égouttées|drain], [assaisonnez-les|season] encore tièdes de vinaigrette à la moutarde.',
  "[Ajoutez|-] l'échalote hachée et les lardons rissolés.",
  // Velouté d'asperges
  '[Épluchez|peel] les asperges et [réservez|setAside] les pointes.',
  "[Faites suer|sweat] les tronçons avec l'oignon, [mouillez|moisten] avec le bouillon et [laissez cuire|cook] vingt minutes.",
  '[Mixez|-], [ajoutez|-] la crème et [liez|thicken] le velouté avec un jaune, sans laisser bouillir.',
  // Soupe miso
  '[Délayez|dilute] la pâte miso dans un peu de bouillon dashi chaud.',
  '[Versez|-] dans le reste du bouillon et ne faites plus bouillir, le miso perdrait son parfum.',
  '[Ajoutez|-] le tofu en dés et les algues wakame réhydratées.',
  // Ceviche
  "[Taillez|mirepoix] le poisson très frais en cubes d'un centimètre.",
  "[Faites-le mariner|marinate] quinze minutes dans le jus de citron vert avec l'oignon rouge et le piment.",
  '[Égouttez|drain] une partie du jus et [servez|-] aussitôt avec la coriandre.',
  // Rôti de veau aux champignons
  '[Ficelez|truss] le rôti et [faites-le colorer|brown] dans la cocotte sur toutes les faces.',
  "[Entourez-le|-] des champignons, [mouillez|moisten] d'un verre de vin blanc et [enfournez|bake] une heure à {four moyen|medium}.",
  "[Prolongez la cuisson|-] de dix minutes si le rôti est épais, en [l'arrosant|baste] de son jus.",
  // Bricks au thon
  "[Mélangez|mix] le thon, l'œuf cru, le persil et les câpres.",
  "[Déposez|-] la farce au centre de la feuille de brick, [repliez|-] en triangle et [faites frire|fry] dans l'huile bien chaude.",
  // Consommé de bœuf
  "[Hachez|chop] grossièrement la viande maigre, le poireau et la carotte, et [mélangez-les|mix] avec les blancs d'œufs.",
  '[Versez|-] le bouillon froid dégraissé sur ce mélange et [clarifiez|clarify] en [portant très doucement à frémissement|simmer], sans jamais remuer.',
  "Le consommé [est ensuite passé|-] à travers une étamine mouillée, la louche posée délicatement sur la croûte qui s'est formée.",
  // Potage cultivateur
  '[Taillez|-] les carottes, les navets, le poireau et le chou [en paysanne|paysanne].',
  "[Faites-les suer|sweat] dans le beurre, [mouillez|moisten] avec l'eau et [ajoutez|-] les pommes de terre en petits morceaux un quart d'heure avant la fin.",
  // Salade piémontaise
  "[Faites cuire|cook] les œufs neuf minutes, puis [écalez-les|shellEgg] sous un filet d'eau froide.",
  "Les pommes de terre [sont cuites|cook] à l'eau dans leur peau, [pelées|peel] encore tièdes et [coupées|mirepoix] en cubes.",
  '[Mélangez|mix] délicatement avec les cornichons, le jambon, les œufs et la mayonnaise.',
  // Courgettes rondes farcies
  '[Coupez|-] un chapeau à chaque courgette et [évidez-les|hollowOut] à la cuillère parisienne en laissant un centimètre de chair.',
  "[Hachez|chop] la chair retirée et [faites-la revenir|brown] avec l'oignon avant de [la mêler|mix] à la farce.",
  '[Garnissez|-] les courgettes et [enfournez|bake] une heure à {four doux|low}, le temps que la farce cuise à cœur.',
  // Maquereaux marinés au vin blanc
  '[Levez les filets|filet] des maquereaux et [retirez|-] les arêtes à la pince.',
  '[Portez le vin blanc, le vinaigre, les carottes en rondelles et les aromates juste à frémissement|simmer] et [laissez cuire|cook] cinq minutes.',
  '[Versez|-] cette marinade bouillante sur les filets rangés dans un plat : elle suffit à les cuire.',
  // Jus de pomme maison
  '[Lavez|-] les pommes, [coupez-les|-] en quartiers sans les éplucher et [passez-les|-] à la centrifugeuse.',
  '[Filtrez|-] le jus, [mettez-le|-] en bouteilles et [pasteurisez-les|pasteurize] vingt minutes à {72 °C|c72} dans une lessiveuse.',
  // Glace à la vanille
  '[Préparez|-] une crème anglaise et [frappez-la|shock] aussitôt sur un lit de glace pilée pour arrêter la cuisson.',
  '[Réservez|setAside] la crème une nuit au réfrigérateur, à {4 °C|c4}, pour que les arômes se développent.',
  '[Turbinez|-], puis [placez|-] la glace au congélateur à {-18 °C|c-18}.',
  // Civet de lièvre
  '[Faites mariner|marinate] les morceaux de lièvre une nuit dans le vin rouge avec les aromates.',
  '[Égouttez|drain] la viande, [faites-la revenir|brown] et [singez-la|dustWithFlour] légèrement avant de [mouiller|moisten] avec la marinade.',
  "[Laissez mijoter|simmer] deux heures, puis [liez|thicken] la sauce hors du feu avec le sang mêlé d'un peu de crème.",
  // Pain au lait
  '[Délayez|dilute] la levure dans le lait à {37 °C|c37}.',
  "[Pétrissez|-] tous les ingrédients, sauf le beurre, puis [incorporez|foldIn] celui-ci en petits morceaux jusqu'à ce que la pâte soit élastique.",
  '[Laissez pousser|proof] une heure et demie, [dégazez|punchDown], puis [façonnez|-] des petits pains allongés.',
  "[Laissez-les lever|proof] encore une heure, [dorez-les|glaze] à l'œuf et [incisez|score] le dessus en biais à la lame.",
  '[Enfournez|bake] à {180 °C|c180} ({thermostat 6|g6}) pendant quinze minutes.',
  // Tarte aux pralines roses
  '[Faites cuire|blindBake] le fond de pâte sablée à blanc vingt minutes, puis [laissez-le refroidir|-].',
  "[Concassez|concasse] les pralines au rouleau, [portez la crème à ébullition|boil] avec les pralines et [laissez réduire|reduce] jusqu'à ce que le mélange épaississe.",
  '[Versez|-] sur le fond et [réservez|setAside] au frais deux heures pour que la garniture prenne.',
  // Fondant au chocolat de mamie (site amateur)
  "[prechauffer|preheat] le four a {200C°|c200}, c'est important que le four soit bien chaud avant !!",
  '[faire fondre|melt] le chocolat et le beurre au micro onde par 30 secondes en [remuant|mix] entre chaque fois sinon sa brule',
  'dans un saladier tu [fouettes|whisk] les oeufs avec le sucre, tu [rajoutes|-] la farine et apres le chocolat fondu et tu [melanges|mix] bien',
  "[beurrer|lineMold] le moule (moi je met du papier cuisson c'est plus simple) et [verser|-] la pâte",
  '[mettre au four|bake] 12 à 15 min pas plus, le milieu doit rester coulant, [laissez refroidir|-] un peu avant de démouler',
  // Pâtes carbonara (site amateur)
  "[portez une grande casserole d'eau salée à ébullition|boil] et [faites cuire|cook] les spaghettis al dente comme indiqué sur le paquet",
  'pendant ce temps [faite revenir|brown] les lardons dans une poele sans matiere grasse ils rendent assez de gras',
  "[battre|whisk] les jaunes avec le parmesan et beaucoup de poivre, pas de crème !!! la vraie carbonara c'est sans crème",
  "après [avoir égoutté|drain] les pâtes (garder un peu d'eau de cuisson), [les remettre|-] dans la poele hors du feu avec les lardons, [verser|-] les jaunes et [mélanger|mix] vite pour que ca fasse une sauce crémeuse sans faire des oeufs brouillés",
  // Poulet curry coco (site amateur)
  "couper le poulet en morceaux et [le faire dorer|brown] dans une sauteuse avec un peu d'huile a {feu moyen-vif|high}",
  "[rajouter|-] l'oignon émincer et l'ail, [laisser revenir|brown] 5 min puis [mettre|-] 2 cuillères de curry et [remuer|mix]",
  "[verser|-] le lait de coco, [saler|season] [poivrer|season] et [laisser mijoter|simmer] 20mn a {feu doux|low} en [remuant|mix] de temps en temps, si c'est trop épais [rajouter|-] un peu d'eau",
  // Tarte au thon et à la moutarde (site amateur)
  '[étaler|-] la pâte feuilletée dans le moule avec le papier, [piquer|-] le fond et [badigeonner|-] de moutarde ( pas trop sinon ca pique !)',
  '[emietter|-] le thon égoutté sur la moutarde, [couper|mince] les tomates en rondelles et [les mettre|-] par dessus',
  '[mettre|-] le gruyère râpé et [enfourner|bake] 30min a {210°c|c210}',
  // Banana bread (site amateur)
  "[écraser|-] les bananes bien mures a la fourchette, plus elles sont noires meilleur c'est",
  "[melanger|mix] le beurre fondu avec le sucre roux, [ajouter|-] l'oeuf et les bananes, puis la farine, la levure et la cannelle, ne pas trop mélanger",
  '[verser|-] dans un moule a cake chemisé de papier cuisson et [mettre dans le four|bake] a {180 degrés|c180} pendant 50 min environ, [vérifier|-] la cuisson avec une lame',
  // Muffins aux myrtilles (site amateur)
  '[préchauffe|preheat] ton four à {180° C|c180} et [mets|-] les caissettes dans le moule à muffins',
  'dans un bol tu [mélanges|mix] tout le sec (farine, sucre, levure, sel), dans un autre tout le liquide (lait, huile, oeufs)',
  "[verses|-] le liquide sur le sec et [mélanges|mix] juste a la fourchette, la pâte doit rester grumeleuse c'est normal, puis [incorpore|foldIn] les myrtilles farinées pour qu'elles tombent pas au fond",
  '[remplis|-] les caissettes aux 3/4 et [enfourne|bake] 20-25 min',
  // Croque-monsieur (site amateur)
  "[beurrer|-] les tranches de pain de mie d'un seul côté, [mettre|-] une tranche de jambon et du fromage entre deux tranches",
  "[napper|coat] le dessus de béchamel et de gruyère et [mettre sous le grill|grill] du four 5 mn jusqu'a ce que ce soit bien doré",
  // Gratin de courgettes (site amateur)
  '[laver|-] les courgettes, pas besoin de les éplucher, et [les couper|mince] en rondelles',
  "[les faire revenir|brown] a la poêle 10 min avec de l'ail pour qu'elles rendent leur eau sinon le gratin est plein d'eau !!",
  'dans un bol [battre|whisk] 3 oeufs avec la crème fraiche, [saler|season], [poivrer|season], un peu de muscade',
  '[mettre|-] les courgettes dans un plat huilé, [verser|-] le mélange oeufs crème, [parsemer|-] de fromage et [enfourner|bake] 30 min à {th.6|g6}',
  // Pancakes (site amateur)
  'dans un saladier [mélanger|mix] farine, sucre, levure et une pincée de sel, [creuser|-] un puits et [mettre|-] les oeufs',
  "[verser|-] le lait petit a petit en [fouettant|whisk] pour eviter les grumeaux et [rajouter|-] le beurre fondu, [laisser reposer|rest] 30 min si vous avez le temps (sinon c'est pas grave)",
  '[faire chauffer|-] une poele légèrement huilée a {feu moyen|medium}, [verser|-] une petite louche de pâte et quand il y a des bulles a la surface [retourner|-] le pancake',
  // Pizza maison (site amateur)
  "[délayer|dilute] la levure boulangère dans l'eau tiède (pas chaude sinon ça tue la levure) avec une pincée de sucre",
  "[mélanger|mix] la farine et le sel, [verser|-] l'eau avec la levure et l'huile d'olive et [petrir|-] 10 bonnes minutes",
  "[laisser lever|proof] la pâte 1h30 sous un torchon près d'un radiateur, elle doit doubler de volume",
  "[dégazer|punchDown] la pâte, [l'étaler|-] finement sur la plaque, [étaler|-] la sauce tomate et [garnir|-] selon vos envies",
  '[mettre au four|bake] au plus chaud, {250 °C|c250} chez moi, 10-12 min',
  // Soupe de légumes (site amateur)
  '[éplucher|peel] et [couper|-] tous les légumes en morceaux (poireaux, carottes, pommes de terre, navet...) pas besoin que ce soit joli tout va être mixé',
  "[faire suer|sweat] le poireau dans un peu de beurre, [rajouter|-] le reste, [couvrir|-] d'eau et un cube de bouillon",
  "[porter à ébullition|boil] puis [laisser cuire|cook] 30 min a {petit feu|low}, [mixer|-] et [rectifier l'assaisonnement|season]",
  // Rôti de porc au four (site amateur)
  '[préchauffez|preheat] le four à {180 °C|c180} ({th.6|g6})',
  "[frotter|-] le rôti avec de l'ail, de la moutarde et des herbes de provence, [le mettre|-] dans un plat avec des oignons coupés en 4 et un verre d'eau",
  "[enfourner|bake] 1h en [l'arrosant|baste] toutes les 20 min avec le jus, et si ça accroche [rajouter|-] de l'eau",
  '[sortir|-] le rôti et [le laisser reposer|rest] 10 min dans du papier alu avant de le couper sinon tout le jus part',
  // Tarte aux poireaux (site amateur)
  '[laver|-] soigneusement les poireaux car il y a souvent de la terre entre les feuilles, et [les émincer|mince]',
  '[les faire fondre|sweat] doucement a la poele avec une noix de beurre 20 min a {feu doux|low} ils doivent etre tout fondants mais pas grillés',
  '[foncer|-] le moule avec la pâte brisée, [mettre|-] les poireaux, [verser|-] 3 oeufs battus avec la crème et [cuire|bake] au four {th 7|g7} 35 min',
  // Escalopes milanaises (site amateur)
  "[aplatir|-] les escalopes entre deux feuilles de film, [les passer|-] dans la farine, puis dans l'oeuf battu et enfin dans la chapelure mélangée au parmesan",
  "[faire frire|fry] dans une poele avec un bon fond d'huile 3-4 min de chaque coté jusqu'a ce que ce soit bien doré",
  '[égoutter|drain] sur du sopalin et [servir|-] avec un quartier de citron et des pâtes',
  // Churros (site amateur)
  "[faire bouillir|boil] l'eau avec le sel et le sucre, hors du feu [jeter|-] la farine d'un coup et [mélanger|mix] énergiquement jusqu'a avoir une boule",
  "[mettre|-] la pâte dans une poche avec une douille cannelée et [faire chauffer|-] l'huile à {180°C|c180} (pas plus sinon ils brulent dehors et restent crus dedans)",
  "[pocher|-] des boudins de pâte directement dans l'huile en coupant aux ciseaux, [laisser frire|fry] 2-3 min en les retournant",
  '[égoutter|drain] et [les rouler|-] tout de suite dans le sucre à la cannelle',
  // Beignets de carnaval (site amateur)
  "[mélanger|mix] farine, oeufs, sucre, beurre mou et zeste de citron, [petrir|-] jusqu'a avoir une pâte souple et [la laisser reposer|rest] 1h au frais",
  '[étaler|-] très finement au rouleau, [découper|-] des losanges avec une roulette et [faire une fente|-] au milieu',
  "[plonger|fry] les beignets dans l'huile chaude, [les retourner|-] dès qu'ils gonflent, ça va très vite !!",
  '[saupoudrer|-] de sucre glace une fois refroidis',
  // Tiramisu (site amateur)
  '[séparer|-] les blancs des jaunes, [fouetter|whisk] les jaunes avec le sucre pour [faire blanchir|whiskPale] le mélange puis [ajouter|-] le mascarpone',
  '[monter|whipUp] les blancs en neige bien ferme et [les incorporer|foldIn] délicatement a la spatule au mélange mascarpone pour pas les casser',
  "[tremper|-] rapidement les biscuits dans le café froid (avec un peu d'amaretto pour les grands ^^) et [tapisser|-] le fond du plat",
  '[alterner|-] biscuits et crème, [finir|-] par la crème, [mettre|-] au frigo minimum 6h et [saupoudrer|-] de cacao au moment de servir',
  // Brownies (site amateur)
  '[prechauffez|preheat] votre four a {180°|c180}',
  '[fais fondre|melt] le chocolat avec le beurre [au bain-marie|bainMarie], pendant ce temps [fouettes|whisk] les oeufs avec le sucre',
  '[incorpore|foldIn] le chocolat fondu puis la farine et les noix concassées grossièrement',
  '[verse|-] dans un moule carré beurré et [enfourne|bake] 20 min, le brownie doit etre encore un peu mou au centre quand tu le sors il durcit en refroidissant',
  // Riz cantonais (site amateur)
  '[faire cuire|cook] le riz la veille de préférence (le riz froid de la veille est bien meilleur pour ça) et [le laisser refroidir|-]',
  '[battre|whisk] les oeufs en omelette et [les faire cuire|cook] en omelette fine, puis [la couper|mince] en lanières',
  'dans un wok [faire sauter|panFry] les petits pois, le jambon coupé en dés et les oignons nouveaux a {feu vif|high}',
  "[rajouter|-] le riz, la sauce soja et l'omelette et [faire sauter|panFry] le tout en [remuant|mix] sans arrêt 5 min",
  // Poulet yassa (site amateur)
  "[émincer|mince] 1kg d'oignons (oui c'est beaucoup c'est normal !) et [les mettre|-] avec le poulet, le jus de 4 citrons, la moutarde, l'ail, le piment et le poivre, et [laisser mariner|marinate] une nuit au frigo",
  "le lendemain [égoutter|drain] le poulet et [le faire griller|grill] au barbecue ou sous le grill du four jusqu'a ce qu'il soit bien doré",
  "[faire revenir|brown] les oignons de la marinade dans l'huile a {feu moyen à vif|medium} jusqu'a ce qu'ils soient bien fondus, [rajouter|-] la marinade et le poulet et [laisser mijoter|simmer] 30mn",
  // Mafé (site amateur)
  "[faire revenir|brown] la viande coupée en morceaux avec l'oignon haché dans l'huile",
  "[délayer|dilute] la pâte d'arachide dans un peu d'eau chaude et [la verser|-] sur la viande avec le concentré de tomate",
  "[mouiller|moisten] avec de l'eau jusqu'a couvrir, [ajouter|-] les légumes (patate douce, carotte, chou) et [laisser mijoter|simmer] 1h a {feu doux|low} en [remuant|mix] souvent car la sauce colle au fond",
  // Rougail saucisse (site amateur)
  "[piquer|-] les saucisses et [les faire blanchir|blanch] 10 min dans l'eau bouillante pour enlever le gras et le sel",
  '[les couper|mince] en rondelles et [les faire dorer|brown] dans la cocotte',
  "[rajouter|-] les oignons, l'ail, le gingembre, le curcuma et le piment et [laisser revenir|brown] 5 min",
  '[mettre|-] les tomates coupées en dés, [couvrir|-] et [laisser mijoter|simmer] 30 min a {feu moyen|medium}, puis [enlever|-] le couvercle pour que ça réduise un peu',
  // Moelleux au citron (site amateur)
  '[zester|zest] 2 citrons bio et [les presser|-]',
  '[blanchir|whiskPale] les oeufs avec le sucre au batteur, [ajouter|-] les zestes, le jus, le beurre fondu puis la farine et la levure',
  '[verser|-] dans le moule beurré et fariné et [cuire|bake] au four a {170 °C|c170} (340 °F) environ 30 minutes',
  'pour le glaçage [mélanger|mix] le sucre glace avec un peu de jus de citron et [glacer|glaze] le gâteau une fois refroidi',
  // Gâteau marbré (site amateur)
  "[travailler|-] le beurre mou avec le sucre jusqu'a ce que ce soit crémeux, [rajouter|-] les oeufs un par un",
  "[tamiser|sift] la farine avec la levure et [l'incorporer|foldIn] petit a petit, puis [séparer|-] la pâte en 2",
  'dans une moitié [mettre|-] le cacao, et dans le moule [alterner|-] les 2 pâtes et [passer|-] une fourchette pour faire les marbrures',
  '[enfourner|bake] a {th.6/7|g6} 45 min, [vérifier|-] avec la pointe du couteau',
  // Far breton (site amateur)
  '[faire tremper|-] les pruneaux dans du thé ou du rhum la veille',
  "[mélanger|mix] farine et sucre, [rajouter|-] les oeufs un à un en [fouettant|whisk] et [verser|-] le lait petit à petit pour pas faire de grumeaux, c'est une pâte très liquide c'est normal",
  '[beurrer|lineMold] généreusement le plat, [mettre|-] les pruneaux et [verser|-] la pâte par dessus',
  '[mettre au four|bake] a {four chaud|high} 1h, le dessus doit être bien bruni',
  // Pain perdu (site amateur)
  '[fouetter|whisk] les oeufs avec le lait, le sucre et un peu de vanille dans une assiette creuse',
  '[tremper|-] les tranches de brioche rassie des deux côtés pas trop longtemps sinon elles se cassent',
  '[les faire dorer|brown] dans une poele avec du beurre {feu moyen|medium} 2 min de chaque côté et [saupoudrer|-] de sucre',
  // Sauce bolognaise de tonton (site amateur)
  "alors moi je [hache|chop] l'oignon, la carotte et le céleri très fin, je [les fais revenir|brown] dans l'huile d'olive bien 10 min",
  "j'[ajoute|-] la viande hachée et je [la fais cuire|cook] a {feu fort|high} en l'écrasant bien a la cuillère en bois",
  "je [déglace|deglaze] avec un verre de vin rouge, je [laisse évaporer|-] puis je [mets|-] les tomates concassées et un peu de sucre pour l'acidité",
  "et la c'est le secret : je [laisse mijoter|simmer] au moins 3h a tout {petit feu|low} avec le couvercle entrouvert, en [remuant|mix] de temps en temps",
  // Poêlée de champignons (site amateur)
  "[nettoyer|-] les champignons avec un papier humide, ne surtout pas les laver a grande eau ils se gorgent d'eau",
  "[faire chauffer|-] la poele a {feu moyen-vif|high} avec de l'huile, et [y faire sauter|panFry] les champignons sans les remuer au début pour qu'ils colorent",
  "[rajouter|-] le beurre, l'ail et le persil haché a la fin, [saler|season] seulement à ce moment là sinon ils rendent de l'eau",
  // Saumon teriyaki (site amateur)
  '[mélanger|mix] sauce soja, mirin, sucre et un peu de gingembre râpé, [verser|-] sur les pavés de saumon et [laisser mariner|marinate] 30 min',
  '[saisir|panFry] le saumon côté peau dans une poele bien chaude, [retourner|-] et [verser|-] la marinade',
  "[laisser réduire|reduce] jusqu'a ce que la sauce devienne sirupeuse et [napper|coat] le saumon avec, [parsemer|-] de sésame torréfié",
  // Gâteau basque (site amateur)
  '[sabler|rubIn] la farine avec le beurre du bout des doigts, [rajouter|-] le sucre, les oeufs et le rhum, [former|-] une boule et [filmer|-], 1h au frais',
  '[faire la crème pâtissière|-] : [faire chauffer|-] le lait, [blanchir|whiskPale] les jaunes et le sucre, [mettre|-] la farine, [verser|-] le lait dessus et [remettre|-] à épaissir',
  '[étaler|-] les 2/3 de la pâte dans le moule, [mettre|-] la crème froide ou de la confiture de cerises noires et [recouvrir|-] du reste de pâte',
  "[dorer|glaze] au jaune d'oeuf, [faire|-] des croisillons a la fourchette et [cuire|bake] au four a {180°C|c180} 40 min",
  // Crème caramel (site amateur)
  "[faire un caramel|-] avec 100g de sucre et 3 cuillères d'eau, quand il est blond [le verser|-] tout de suite dans le moule et [le tourner|-] pour en mettre sur les bords",
  '[faire bouillir|boil] le lait avec la vanille, pendant ce temps [battre|whisk] les oeufs et le sucre sans faire mousser',
  '[verser|-] le lait chaud sur les oeufs en [remuant|mix], puis dans le moule, et [cuire|bake] au four [au bain-marie|bainMarie] 45 min à {150 °C|c150}',
  '[laisser refroidir|-] puis au frigo une nuit avant de [démouler|-]',
  // Tartiflette (site amateur)
  "[faire cuire|cook] les pommes de terre dans l'eau salée, pas trop pour qu'elles se tiennent, puis [les éplucher|peel] et [les couper|mince] en rondelles",
  '[faire revenir|brown] les oignons et les lardons, [mélanger|mix] avec les pommes de terre et [verser|-] un petit verre de vin blanc',
  "tout [mettre|-] dans un plat, [couper|-] le reblochon en deux dans l'épaisseur et [le poser|-] croûte dessus, et [enfourner|bake] à {200 °C|c200} 20 min",
  // Samoussas (site amateur)
  "[faire revenir|brown] la viande hachée avec l'oignon, l'ail et les épices, [rajouter|-] les petits pois et [laisser cuire|cook] 10 min, [laisser refroidir|-] la farce",
  "[couper|-] les feuilles de brick en bandes, [mettre|-] une cuillère de farce au bout et [plier|-] en triangle jusqu'au bout de la bande",
  "[cuire|bake] au four a {200 °C|c200} ({th.7|g7}) 15 min en les badigeonnant d'un peu d'huile, ou [frire|fry] dans l'huile chaude si vous préférez",
  // Sablés de Noël (site amateur)
  "[sabler|rubIn] farine, sucre et beurre froid, [rajouter|-] le jaune d'oeuf et [former|-] une boule sans trop travailler la pâte",
  "[laisser reposer|rest] la pâte au frais 1h, [l'étaler|-] sur 5 mm et [découper|-] des formes a l'emporte pièce",
  '[enfourner|bake] 10 min a {170C°|c170}, ils doivent rester clairs',
  '[laisser refroidir|-] sur une grille et [décorer|-] avec le glaçage royal',
  // Bûche roulée (site amateur)
  "[fouetter|whisk] les oeufs avec le sucre au batteur pendant 10 min jusqu'a ce que le mélange blanchisse et double de volume, puis [incorporer|foldIn] la farine tamisée délicatement",
  '[étaler|-] sur une plaque recouverte de papier cuisson et [cuire|bake] 8 min à {200°|c200}, pas plus sinon le biscuit casse au roulage',
  'a la sortie du four [rouler|-] le biscuit dans un torchon humide et [le laisser refroidir|-] roulé',
  '[montez|whipUp] la crème bien froide en chantilly avec le mascarpone, [déroulez|-] le biscuit, [garnissez|-] et [roulez|-] à nouveau',
  // Gâteau aux pommes de mamie (site amateur)
  '[éplucher|peel] 4 pommes, [enlever|-] le trognon et [les couper|-] en morceaux pas trop petits',
  '[préchauffer|preheat] le four a {180|c180} ({th 6|g6}) et [beurré|lineMold] le moule, moi je [le farine|-] aussi pour que ça colle pas',
  '[fouetté|whisk] les oeufs et le sucre, [rajouté|-] le beurre fondu, le lait, puis la farine et la levure, et [incorporé|foldIn] les pommes a la fin',
  '[verser|-] dans le moule, [laissé reposer|rest] 10 min le temps que le four chauffe et [faite cuire|bake] au four 40 min',
  // Soupe de patate douce au lait de coco (site amateur)
  "tu [fais revenir|brown] l'oignon dans un peu d'huile, tu [mets|-] la patate douce en cubes et tu [mouilles|moisten] avec le bouillon juste a hauteur",
  'tu [laisses cuire|cook] 25 min a {feu moyen|medium}, tu [mixes|-] et tu [rajoutes|-] le lait de coco, attention de ne plus faire bouillir apres',
];
